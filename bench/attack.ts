// The service under the floods of a careless or hostile client: parallel wrong logins on one
// number, a flood of wrong logins on many numbers next to real work, and silent sockets and push
// streams from one address. One figure per line with its unit.
import http from 'node:http';
import net from 'node:net';

import { customerClient } from '../server/testing/customerHttp';
import { addStaffMember, startServer } from '../server/testing/spawnServer';

import { addCustomer, loginValues } from './accounts';
import { noiseJpeg } from './photos';

const PASSWORD = 'right1234';
/**
 * Push streams and silent sockets bind to this loopback address, so they reach the service from
 * another address than the fetch requests do.
 */
const OTHER = '127.0.0.2';

async function login(origin: string, mobile: string, password: string) {
  const res = await customerClient(origin).login(loginValues(mobile, password));
  return { status: res.status, token: res.body?.data?.vAuthToken as string | undefined };
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

const list = (origin: string, token: string) =>
  customerClient(origin)
    .complaintList({}, token)
    .then((res) => res.status);

async function upload(origin: string, token: string) {
  const bytes = await noiseJpeg(480, 480);
  const photos = ['1.jpg', '2.jpg'].map((filename) => ({ bytes, filename }));
  const values = { title: 'Flood', productName: '', description: 'Filed during a login flood' };
  const res = await customerClient(origin).fileComplaint({ ...values, photos }, token);
  return res.status;
}

async function parallelLogins(origin: string): Promise<void> {
  // All 300 requests start before the first answer is awaited, so they overlap at the service.
  // Index 99 is the 100th and alone carries the right password.
  const attempts = Array.from({ length: 300 }, (_, i) =>
    login(origin, '5557001', i === 99 ? PASSWORD : 'wrong1234'),
  );
  const answers = await Promise.all(attempts);
  // A 401 counts as a password that was checked; wrong logins turned away with another status stay
  // out of the figure.
  const checkedWrong = answers.filter((a, i) => i !== 99 && a.status === 401).length;
  console.log(`parallel logins on one number: ${checkedWrong} wrong passwords checked (limit 10)`);
  console.log(
    `parallel logins on one number: right password sent 100th ${answers[99].status === 200 ? 'accepted' : 'refused'}`,
  );
}

async function floodNextToWork(origin: string, token: string): Promise<void> {
  // Each login has a number of its own, 5590000 to 5590399, so a limit kept per number does not
  // stop this flood; i = 7 gives 5590007.
  const flood = Array.from({ length: 400 }, (_, i) =>
    login(origin, `559${String(i).padStart(4, '0')}`, 'wrong1234'),
  );
  // Lets the flood get under way, so that the first timed request meets it.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The three timings run one after another, so the real requests do not slow each other down.
  const [, loginMs] = await timed(() => login(origin, '5557002', PASSWORD));
  const [, listMs] = await timed(() => list(origin, token));
  const [, uploadMs] = await timed(() => upload(origin, token));
  const answers = await Promise.all(flood);
  const busy = answers.filter((a) => a.status === 503).length;
  console.log(`during 400 wrong logins: a real login took ${loginMs.toFixed(0)} ms`);
  console.log(`during 400 wrong logins: the list took ${listMs.toFixed(0)} ms`);
  console.log(`during 400 wrong logins: a two-photo upload took ${uploadMs.toFixed(0)} ms`);
  console.log(`during 400 wrong logins: ${busy} flood logins answered 503`);
}

function silentSocket(port: number): Promise<net.Socket | undefined> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: OTHER });
    socket.once('connect', () => resolve(socket));
    // A refused connection becomes undefined, so one failure does not reject the whole batch. The
    // listener stays on after a connect, where it absorbs a later reset that would otherwise be
    // thrown as an unhandled error event.
    socket.once('error', () => resolve(undefined));
  });
}

type Device = { token: string; key: string };

/**
 * Resolves as soon as the headers arrive and neither reads nor closes the response, so that an
 * accepted stream stays held on this side; 0 stands for a failed connection.
 */
function openStream(port: number, device: Device): Promise<number> {
  const streamPath = `/push/stream?device=${device.token}&key=${device.key}`;
  return new Promise((resolve) => {
    const req = http.get(
      { host: '127.0.0.1', port, localAddress: OTHER, path: streamPath },
      (res) => resolve(res.statusCode ?? 0),
    );
    req.once('error', () => resolve(0));
  });
}

async function oneAddressHoldsSockets(origin: string, token: string): Promise<void> {
  const port = Number(new URL(origin).port);
  const registered = await fetch(`${origin}/push/devices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const { data } = (await registered.json()) as { data: Device };
  const streams = await Promise.all(Array.from({ length: 300 }, () => openStream(port, data)));
  console.log(`push streams on one device: ${streams.filter((s) => s === 200).length} of 300 open`);

  // in batches, so that none waits unaccepted in the kernel's backlog
  const held: net.Socket[] = [];
  for (let batch = 0; batch < 4; batch++) {
    const sockets = await Promise.all(Array.from({ length: 100 }, () => silentSocket(port)));
    held.push(...sockets.filter((s): s is net.Socket => s !== undefined));
  }
  let closedBy = 0;
  for (const s of held) s.once('close', () => (closedBy += 1));
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Sockets that never connected count as not open: 390 connected and 40 closed since then gives
  // 350 of 400.
  console.log(`silent sockets: ${held.length - closedBy} of 400 open after 0.2 s`);
  const waitSeconds = 15;
  await new Promise((resolve) => setTimeout(resolve, waitSeconds * 1000));
  console.log(`silent sockets: ${held.length - closedBy} of 400 open after ${waitSeconds} s`);
  const [status, listMs] = await timed(() => list(origin, token));
  console.log(`another address's list meanwhile: status ${status} in ${listMs.toFixed(0)} ms`);
  for (const s of held) s.destroy();
}

async function main(): Promise<void> {
  // one address stands for the 30 of the attack, so its per-address caps are raised
  const server = await startServer({
    env: { LOGIN_LIMIT_PER_CLIENT: '1000000', CONNECTIONS_PER_CLIENT: '1000' },
  });
  try {
    const staff = await addStaffMember(server);
    await addCustomer(staff, '5557001', PASSWORD);
    await addCustomer(staff, '5557002', PASSWORD);
    // The session is opened before the floods, on the number that gets no wrong passwords, so the
    // list and the upload do not depend on a login made under load.
    const { token } = await login(server.origin, '5557002', PASSWORD);
    await parallelLogins(server.origin);
    await floodNextToWork(server.origin, token!);
    await oneAddressHoldsSockets(server.origin, token!);
  } finally {
    await server.stop();
  }
}

// Exits outright, since the push streams are not closed on this side and could keep the process
// alive.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
