// What decoding and writing again every photo costs a five-photo filing, in this process, with
// the service's own check: the app's 300 x 300 crops and larger photos, with and without EXIF.
// One figure per line with its unit.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import sharp from 'sharp';

import { defaultLimits } from '../server/src/config';
import { cleanPhotos } from '../server/src/security/photoCheck';

import { noiseJpeg } from './photos';

const ROUNDS = 20;
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-photo-bench-'));

/** Five spooled copies of a photo, as the form reader leaves them. */
function spooled(photo: Buffer, round: number) {
  return Array.from({ length: 5 }, (_, i) => {
    const tmpPath = path.join(folder, `${round}-${i}.part`);
    fs.writeFileSync(tmpPath, photo);
    return { field: 'photo[]', tmpPath, size: photo.length, head: photo.subarray(0, 16) };
  });
}

async function measure(name: string, photo: Buffer) {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const files = spooled(photo, round);
    const started = performance.now();
    await cleanPhotos(files, defaultLimits.maxPhotoPixels);
    times.push(performance.now() - started);
    for (const file of files) fs.rmSync(file.tmpPath);
  }
  times.sort((a, b) => a - b);
  const kib = Math.round(photo.length / 1024);
  console.log(
    `photo check, five-photo filing, ${name} (5 x ${kib} KiB): median ${times[ROUNDS >> 1].toFixed(1)} ms, worst ${times[ROUNDS - 1].toFixed(1)} ms`,
  );
}

async function main() {
  try {
    await measure('300 x 300', await noiseJpeg(300, 300));
    await measure('1280 x 960', await noiseJpeg(1280, 960));
    const withExif = await sharp(await noiseJpeg(1280, 960))
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 2964/100' } })
      .toBuffer();
    await measure('1280 x 960 turned, with GPS', withExif);
    await measure('4000 x 3000', await noiseJpeg(4000, 3000));
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

void main();
