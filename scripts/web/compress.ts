// Writes a Brotli and a gzip copy beside every compressible file of the web build, so the
// service sends them without compressing on each request. Usage: tsx scripts/web/compress.ts DIR
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.map', '.svg', '.ttf', '.txt']);
const ENCODED = ['.br', '.gz'];

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else yield file;
  }
}

function compressBuild(dir: string): { files: number; before: number; brotli: number } {
  const totals = { files: 0, before: 0, brotli: 0 };
  for (const file of filesUnder(dir)) {
    const encoding = ENCODED.find((ext) => file.endsWith(ext));
    if (encoding) {
      // a copy left from an earlier build whose original is gone would be served stale
      const original = file.slice(0, -encoding.length);
      if (
        !COMPRESSIBLE.has(path.extname(original)) ||
        !statSync(original, { throwIfNoEntry: false })
      )
        rmSync(file);
      continue;
    }
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }));
    totals.files += 1;
    totals.before += bytes.length;
    totals.brotli += brotli.length;
  }
  return totals;
}

const dir = process.argv[2];
if (!dir || !statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
  console.error('usage: tsx scripts/web/compress.ts DIR (the exported web build)');
  process.exit(2);
}
const { files, before, brotli } = compressBuild(dir);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
console.error(`compressed ${files} files of ${dir}: ${kb(before)} -> ${kb(brotli)} (Brotli)`);
