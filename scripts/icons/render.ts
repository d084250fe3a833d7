// Renders the SVG sources next to this file into app/assets/<Group>/<name>[@2x|@3x].png.
// Metro and the web build pick the density suffix themselves, so screens only require the 1x name.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

type Picture = { group: string; name: string; width: number; height: number };

// Point sizes are what the screens lay out with; 1x renders one pixel per point.
const PICTURES: readonly Picture[] = [
  { group: 'Login', name: 'logo', width: 160, height: 160 },
  { group: 'Login', name: 'phone', width: 22, height: 22 },
  { group: 'Login', name: 'login_pass', width: 22, height: 22 },
  { group: 'Login', name: 'back', width: 20, height: 16 },
  { group: 'Dashboard', name: 'home_selected', width: 25, height: 25 },
  { group: 'Dashboard', name: 'home_unselected', width: 25, height: 25 },
  { group: 'Dashboard', name: 'settings_selected', width: 25, height: 25 },
  { group: 'Dashboard', name: 'settings_unselected', width: 25, height: 25 },
  { group: 'Dashboard', name: 'add', width: 25, height: 25 },
  { group: 'Dashboard', name: 'feedback', width: 25, height: 25 },
  { group: 'Complaint', name: 'compTitle', width: 22, height: 22 },
  { group: 'Complaint', name: 'product', width: 22, height: 22 },
  { group: 'Complaint', name: 'compDesc', width: 22, height: 22 },
  { group: 'Complaint', name: 'camera', width: 36, height: 36 },
  { group: 'Complaint', name: 'delete', width: 30, height: 30 },
  { group: 'More', name: 'change_password', width: 116, height: 116 },
  { group: 'Profile', name: 'edit', width: 40, height: 40 },
  { group: 'Profile', name: 'user', width: 22, height: 22 },
  { group: 'Profile', name: 'email', width: 22, height: 22 },
  { group: 'Profile', name: 'phone', width: 22, height: 22 },
];

const SCALES = [1, 2, 3] as const;

const sourceDir = __dirname;
const assetsDir = path.resolve(__dirname, '../../app/assets');

function attr(svg: string, name: string): number {
  const match = new RegExp(`<svg[^>]*\\s${name}="([0-9.]+)"`).exec(svg);
  return match ? Number(match[1]) : NaN;
}

// The artwork is drawn on a grid of the point size; a mismatch would silently blur every density.
function checkSize(picture: Picture, svg: string): void {
  const width = attr(svg, 'width');
  const height = attr(svg, 'height');
  if (width !== picture.width || height !== picture.height) {
    throw new Error(
      `${picture.group}/${picture.name}.svg is ${width}x${height}, expected ${picture.width}x${picture.height}`,
    );
  }
}

// A source without a table entry would never be rendered, so refuse to run until it is listed.
function checkUnlisted(): void {
  const listed = new Set(PICTURES.map((p) => `${p.group}/${p.name}.svg`));
  for (const entry of readdirSync(sourceDir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    for (const file of readdirSync(path.join(sourceDir, entry.name))) {
      const key = `${entry.name}/${file}`;
      if (file.endsWith('.svg') && !listed.has(key)) {
        throw new Error(`${key} has no entry in the picture table`);
      }
    }
  }
}

function suffix(scale: number): string {
  return scale === 1 ? '' : `@${scale}x`;
}

function render(picture: Picture): string[] {
  const svg = readFileSync(path.join(sourceDir, picture.group, `${picture.name}.svg`), 'utf8');
  checkSize(picture, svg);
  const outDir = path.join(assetsDir, picture.group);
  mkdirSync(outDir, { recursive: true });
  return SCALES.map((scale) => {
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: picture.width * scale },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    const file = path.join(outDir, `${picture.name}${suffix(scale)}.png`);
    writeFileSync(file, png);
    return path.relative(process.cwd(), file);
  });
}

checkUnlisted();
for (const picture of PICTURES) {
  for (const file of render(picture)) console.error(file);
}
