import { isIPv4, isIPv6 } from 'node:net';

/** The eight groups of an IPv6 address, its `::` filled and a dotted IPv4 tail turned into two. */
function ipv6Groups(address: string): number[] {
  let text = address.split('%')[0];
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail[1].split('.').map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const parse = (part: string | undefined) =>
    part ? part.split(':').map((group) => parseInt(group, 16)) : [];
  const front = parse(head);
  const back = parse(rest);
  const zeros = rest === undefined ? [] : new Array<number>(8 - front.length - back.length).fill(0);
  return [...front, ...zeros, ...back];
}

/**
 * Where a client roughly is, without asking anyone: the /24 network of an IPv4 address, the /48
 * of an IPv6 one (a site's prefix). An IPv4 client seen through an IPv6 socket is IPv4.
 */
export function clientNetwork(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const ip = mapped ? mapped[1] : address;
  if (isIPv4(ip)) return `${ip.split('.').slice(0, 3).join('.')}.0/24`;
  if (!isIPv6(ip)) return '';
  const site = ipv6Groups(ip)
    .slice(0, 3)
    .map((group) => group.toString(16));
  // the shortest spelling: trailing zero groups fold into "::"
  while (site.length > 0 && site[site.length - 1] === '0') site.pop();
  return `${site.join(':')}::/48`;
}
