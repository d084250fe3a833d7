/*
 * Collects the package names that the TypeScript under server/src and rules imports, adds tsx, and
 * fails with those that package.json does not list under `dependencies`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(__dirname, '../..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

const packageOf = (specifier: string) =>
  specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0];

// `npm ci --omit=dev` installs only these, and the service must start from such an install.
test('every library the service imports, and tsx that runs it, is a runtime dependency', () => {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const imported = new Set(['tsx']);
  for (const file of [
    ...sources(path.join(root, 'server/src')),
    ...sources(path.join(root, 'rules')),
  ]) {
    // The first character after the quote may not be a dot, so relative imports don't match; node:
    // built-ins are dropped below.
    for (const [, specifier] of fs.readFileSync(file, 'utf8').matchAll(/from '([^'.][^']*)'/g)) {
      if (!specifier.startsWith('node:')) imported.add(packageOf(specifier));
    }
  }
  const missing = [...imported].filter((name) => !(name in manifest.dependencies));
  assert.deepEqual(missing, []);
});
