// Writes the browser's faces: each of the app's TTF faces subset to the characters the app can
// show (Latin, the punctuation of its texts, and whatever else its sources write) as WOFF2
// into public/fonts, in two files: Basic Latin, which nearly all text needs (the login's is
// preloaded), and the rest, which the browser fetches only when it draws such a character
// (unicode-range). Hinting is left out, as the web's faces go: the screens that show them smooth
// the outlines themselves, and the files are a fifth smaller. Each is named by a hash of its bytes (the service caches such names for good),
// and the table of faces the page declares (scripts/web/faces.generated.json) with the metrics
// that fit a local fallback face to each, so the swap to the real face moves nothing. The
// phones keep the TTF files through expo-font.
// Usage: npm run web-fonts (the output is the same for the same inputs).
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'opentype.js';
import subsetFont from 'subset-font';

const root = path.resolve(__dirname, '../..');
const outDir = path.join(root, 'public', 'fonts');
const tablePath = path.join(root, 'scripts', 'web', 'faces.generated.json');

// family as the screens name it, its file, and whether the login draws text in it
const FACES = [
  {
    family: 'Raleway-Bold',
    file: '@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf',
    login: true,
  },
  {
    family: 'Raleway-SemiBold',
    file: '@expo-google-fonts/raleway/600SemiBold/Raleway_600SemiBold.ttf',
    login: false,
  },
  {
    family: 'Raleway-Medium',
    file: '@expo-google-fonts/raleway/500Medium/Raleway_500Medium.ttf',
    login: true,
  },
  {
    family: 'MyriadPro-Regular',
    file: '@expo-google-fonts/source-sans-3/400Regular/SourceSans3_400Regular.ttf',
    login: true,
  },
];

// Arial's metrics (Helvetica and Liberation Sans share them), the fallback the page names.
const ARIAL = { unitsPerEm: 2048, averageWidth: 904.1 };

// Letters by their share of English text: the average advance of running text.
const LETTER_SHARES: Record<string, number> = {
  a: 0.0668,
  b: 0.0122,
  c: 0.0228,
  d: 0.0348,
  e: 0.1039,
  f: 0.0182,
  g: 0.0165,
  h: 0.0499,
  i: 0.057,
  j: 0.0013,
  k: 0.0063,
  l: 0.0329,
  m: 0.0197,
  n: 0.0552,
  o: 0.0614,
  p: 0.0158,
  q: 0.0008,
  r: 0.049,
  s: 0.0518,
  t: 0.0741,
  u: 0.0226,
  v: 0.008,
  w: 0.0193,
  x: 0.0012,
  y: 0.0162,
  z: 0.0006,
  ' ': 0.1818,
};

function range(from: number, to: number): string {
  return String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, n) => from + n));
}

const BASIC_LATIN = range(0x20, 0x7e);

/** The characters as a unicode-range descriptor, runs of consecutive code points merged. */
function unicodeRange(chars: string): string {
  const points = [...chars].map((char) => char.codePointAt(0)!).sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const point of points) {
    const last = runs.at(-1);
    if (last && point === last[1] + 1) last[1] = point;
    else runs.push([point, point]);
  }
  const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0');
  return runs
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(',');
}

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(file);
    else if (/\.tsx?$/.test(entry.name) && !/\.(test|generated)\.tsx?$/.test(entry.name))
      yield file;
  }
}

// Latin and Latin-1, the common punctuation (dashes, quotes, ellipsis, bullet) and the euro;
// then every other character the app's own sources write. The emoji filter removes emoji from
// what users type, so pictographs need no glyphs; a rarer letter is drawn in the fallback face.
function characters(): string {
  const latin =
    BASIC_LATIN + range(0xa0, 0xff) + range(0x2010, 0x2027) + range(0x2030, 0x203a) + '\u20ac';
  const written = new Set(latin);
  for (const file of sourceFiles(path.join(root, 'app'))) {
    for (const char of readFileSync(file, 'utf8'))
      if (char.codePointAt(0)! > 0x7f) written.add(char);
  }
  return [...written].sort().join('');
}

function fallbackMetrics(ttf: Buffer) {
  const font = parse(
    ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength) as ArrayBuffer,
  );
  let averageWidth = 0;
  for (const [letter, share] of Object.entries(LETTER_SHARES)) {
    averageWidth += (font.charToGlyph(letter).advanceWidth ?? 0) * share;
  }
  const sizeAdjust = averageWidth / font.unitsPerEm / (ARIAL.averageWidth / ARIAL.unitsPerEm);
  const { ascender, descender, lineGap } = font.tables.hhea;
  const share = (value: number) =>
    `${((Math.abs(value) / font.unitsPerEm / sizeAdjust) * 100).toFixed(2)}%`;
  return {
    sizeAdjust: `${(sizeAdjust * 100).toFixed(2)}%`,
    ascentOverride: share(ascender),
    descentOverride: share(descender),
    lineGapOverride: share(lineGap),
  };
}

async function writeFace(family: string, ttf: Buffer, chars: string) {
  const woff2 = await subsetFont(ttf, chars, { targetFormat: 'woff2', noHinting: true });
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 32);
  const name = `${family}.${hash}.woff2`;
  writeFileSync(path.join(outDir, name), woff2);
  return { url: `/fonts/${name}`, unicodeRange: unicodeRange(chars), bytes: woff2.length };
}

async function main() {
  const basic = BASIC_LATIN;
  const rest = [...characters()].filter((char) => !basic.includes(char)).join('');
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const table = [];
  for (const face of FACES) {
    const ttf = readFileSync(require.resolve(face.file));
    const files = [
      await writeFace(face.family, ttf, basic),
      await writeFace(face.family, ttf, rest),
    ];
    table.push({
      family: face.family,
      login: face.login,
      files: files.map(({ url, unicodeRange }) => ({ url, unicodeRange })),
      fallback: fallbackMetrics(ttf),
    });
    const kb = files.map(({ bytes }) => `${(bytes / 1024).toFixed(1)} KB`).join(' + ');
    console.log(`${face.family}: ${(ttf.length / 1024).toFixed(0)} KB TTF -> ${kb} WOFF2`);
  }
  writeFileSync(tablePath, `${JSON.stringify(table, null, 2)}\n`);
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
