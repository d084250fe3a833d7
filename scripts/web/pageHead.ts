// Declares the app's faces in the exported page's head, before any script: each face in its
// Basic Latin file and the rest (fetched only for a character drawn from it), the login's
// Basic Latin files preloaded, every face swaps in when it arrives, and each has a local fallback face whose
// metrics fit it, so the swap moves nothing. The faces and their metrics come from
// scripts/fonts/generate.ts. Usage: tsx scripts/web/pageHead.ts DIR
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import faces from './faces.generated.json';

// the fallback faces' sources: Arial, or a face with its metrics
const FALLBACK_SOURCES = 'local("Arial"), local("Helvetica"), local("Liberation Sans")';

function faceRules(): string {
  return faces
    .map(({ family, files, fallback }) =>
      [
        ...files.map(
          ({ url, unicodeRange }) =>
            `@font-face{font-family:"${family}";src:url(${url}) format("woff2");` +
            `unicode-range:${unicodeRange};font-display:swap}`,
        ),
        `@font-face{font-family:"${family} fallback";src:${FALLBACK_SOURCES};` +
          `size-adjust:${fallback.sizeAdjust};ascent-override:${fallback.ascentOverride};` +
          `descent-override:${fallback.descentOverride};line-gap-override:${fallback.lineGapOverride}}`,
      ].join(''),
    )
    .join('');
}

function preloads(): string {
  return faces
    .filter((face) => face.login)
    .map(({ files: [basic] }) => basic.url)
    .map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`)
    .join('');
}

const page = path.join(path.resolve(process.argv[2] ?? 'dist'), 'index.html');
const html = readFileSync(page, 'utf8');
if (!html.includes('id="app-faces"')) {
  const head = `${preloads()}<style id="app-faces">${faceRules()}</style>`;
  writeFileSync(page, html.replace('</head>', `${head}</head>`));
}
