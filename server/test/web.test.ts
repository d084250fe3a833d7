/*
 * Serves a small made-up web build and the API from one app and checks the headers that browsers
 * and caches rely on. The before hook writes the build into a temporary folder, with compressed
 * copies beside some files, then starts the app on a free port. The tests only read that build,
 * apart from the last, which adds a customer and files a photo. The public origin differs from the
 * address listened on, so the tests can tell which of the two the service uses.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { addCustomer, fileComplaint, JPEG, login } from './helpers';

const BUNDLE = 'console.log("the app");\n'.repeat(200);
// the page's one inline script, which chooses its drawn first screen
const START_SCRIPT = 'document.documentElement.dataset.start="login"';

// The app's web build and the API from one origin; CORS only for the configured dev origin.
describe('web build, CORS and the public origin', () => {
  let origin: string;
  let close: () => Promise<void>;
  let app: Awaited<ReturnType<typeof buildApp>>;

  before(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-web-'));
    const webDir = path.join(dataDir, 'dist');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    const page = `<!doctype html><div id="root"></div><script>${START_SCRIPT}</script>`;
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
    // as the build writes it, so the page's headers are checked on its compressed copy too
    fs.writeFileSync(path.join(webDir, 'index.html.br'), brotliCompressSync(page));
    const bundle = path.join(webDir, '_expo', 'static', 'js', 'app-abc.js');
    fs.writeFileSync(bundle, BUNDLE);
    // The compressed copies sit beside the original under the same name plus .br or .gz, and they
    // unpack to the same text.
    fs.writeFileSync(`${bundle}.br`, brotliCompressSync(BUNDLE));
    fs.writeFileSync(`${bundle}.gz`, gzipSync(BUNDLE));
    const pictures = path.join(webDir, 'assets', 'app', 'assets', 'Login');
    fs.mkdirSync(pictures, { recursive: true });
    // The 32 hexadecimal digits in this name mark it as content-addressed; the picture written
    // next has the same bytes but no such part.
    fs.writeFileSync(path.join(pictures, 'logo.068797c4c8389aa31bbcb3ccf156e3c1@2x.png'), JPEG);
    fs.writeFileSync(path.join(pictures, 'unhashed.png'), JPEG);
    // The fields after the spread replace what loadConfig returned, so the app uses the temporary
    // folders. buildApp comes after the files are written.
    app = await buildApp({
      ...loadConfig({
        CORS_ORIGINS: 'http://localhost:8081',
        PUBLIC_ORIGIN: 'https://care.example.com/ignored',
      }),
      dataDir,
      webDir,
      logLevel: 'silent',
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    // address() can also return null or, for a pipe, a string, hence the type check before reading
    // the port that the system chose for port 0.
    const address = app.server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    close = () => app.close();
  });
  // Wrapped in a function because close is assigned only in the before hook.
  after(() => close());

  test('pages fall back to index.html; the API and photos never do', async () => {
    for (const page of ['/', '/ComplaintList', '/deep/link?x=1']) {
      const res = await fetch(origin + page);
      assert.equal(res.status, 200, page);
      assert.match(await res.text(), /id="root"/);
      const policy = res.headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'none'/, page);
      // the bundles and the page's own inline script, by its hash, and nothing else
      const hash = createHash('sha256').update(START_SCRIPT).digest('base64');
      // Compared with includes because base64 may hold a plus sign, which a pattern would read as
      // an operator. The semicolon shows that the directive ends here and allows no further
      // source.
      assert.ok(policy.includes(`script-src 'self' 'sha256-${hash}';`), page);
      // photos come from the public origin, which differs here
      assert.match(policy, /img-src [^;]*https:\/\/care\.example\.com/, page);
    }
    const bundle = await fetch(`${origin}/_expo/static/js/app-abc.js`);
    assert.match(bundle.headers.get('cache-control') ?? '', /immutable/);
    // Neither path exists, and both must answer a JSON 404. Falling back to the page would give a
    // client HTML with status 200.
    for (const api of ['/qevnew/ws/user/nothing', '/photos/abc']) {
      const res = await fetch(origin + api);
      assert.equal(res.status, 404, api);
      assert.equal(((await res.json()) as { error_code: number }).error_code, 0);
    }
  });

  test('sends the build compressed in the best encoding the browser accepts', async () => {
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: 'identity', encoding: null },
    ];
    for (const { accept, encoding } of cases) {
      const res = await fetch(`${origin}/_expo/static/js/app-abc.js`, {
        headers: { 'accept-encoding': accept },
      });
      // The header still names the encoding that was sent, although fetch has already unpacked the
      // body. That is why the text below equals BUNDLE in all three cases.
      assert.equal(res.headers.get('content-encoding'), encoding, accept);
      assert.match(res.headers.get('content-type') ?? '', /javascript/, accept);
      // Expected on the uncompressed answer too, or a shared cache could hand one browser's
      // encoding to another that cannot read it.
      assert.match(res.headers.get('vary') ?? '', /accept-encoding/i, accept);
      assert.equal(await res.text(), BUNDLE, accept);
    }
  });

  test('keeps content-addressed files for a year and checks everything else each time', async () => {
    const cases = [
      { url: '/_expo/static/js/app-abc.js', immutable: true },
      {
        url: '/assets/app/assets/Login/logo.068797c4c8389aa31bbcb3ccf156e3c1@2x.png',
        immutable: true,
      },
      { url: '/assets/app/assets/Login/unhashed.png', immutable: false },
      { url: '/', immutable: false },
      { url: '/complaints/100001', immutable: false },
    ];
    // 31536000 seconds are 365 days of 86400 seconds. The complaint path has no file and gets
    // index.html, which must be checked again each time so that a new build is noticed.
    for (const { url, immutable } of cases) {
      const res = await fetch(origin + url);
      assert.equal(res.status, 200, url);
      assert.equal(
        res.headers.get('cache-control'),
        immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        url,
      );
    }
  });

  test('answers preflights for the named origin only', async () => {
    // Asks as a browser would before a cross-origin login that carries the token header.
    const preflight = (from: string) =>
      fetch(`${origin}/qevnew/ws/user/login`, {
        method: 'OPTIONS',
        headers: {
          Origin: from,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'vauthtoken',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Vauthtoken/i);
    // Without this header a browser does not let the page go on, so its absence is the refusal;
    // the status is not checked.
    const other = await preflight('http://evil.example');
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  test('photo addresses use PUBLIC_ORIGIN', async () => {
    await addCustomer(app, { mobile: '5557001', email: 'o@x.org', password: 'origin123' });
    const token = await login(origin, '5557001', 'origin123');
    const res = await fileComplaint(origin, token, { photos: [{ bytes: JPEG }] });
    // The configured origin ended in /ignored, and the pattern leaves no room for it: only scheme
    // and host are kept, followed by /photos/ and 32 hexadecimal digits.
    assert.match(res.body.data.gallery[0], /^https:\/\/care\.example\.com\/photos\/[0-9a-f]{32}$/);
  });
});
