export type PixelSize = { width: number; height: number };

// Start-of-frame markers, which carry the dimensions; C4 (tables), C8 and CC are not frames.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(head: Buffer): PixelSize | undefined {
  let at = 2;
  while (at + 9 <= head.length) {
    if (head[at] !== 0xff) return undefined;
    const marker = head[at + 1];
    // fill bytes, and markers without a length
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) {
      at += 2;
      continue;
    }
    if (isStartOfFrame(marker)) {
      return { height: head.readUInt16BE(at + 5), width: head.readUInt16BE(at + 7) };
    }
    at += 2 + head.readUInt16BE(at + 2);
  }
  return undefined;
}

function pngSize(head: Buffer): PixelSize | undefined {
  // the IHDR chunk comes first, right after the signature
  if (head.length < 24 || head.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** The dimensions an image's header declares, when its first bytes hold them. */
export function pixelSizeOf(head: Buffer, type: 'image/jpeg' | 'image/png'): PixelSize | undefined {
  return type === 'image/png' ? pngSize(head) : jpegSize(head);
}
