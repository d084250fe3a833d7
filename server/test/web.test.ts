import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { addCustomer, JPEG, login, post } from './helpers';

// The app's web build and the API from one origin; CORS only for the configured dev origin.
describe('web build, CORS and the public origin', () => {
  let origin: string;
  let close: () => Promise<void>;
  let app: Awaited<ReturnType<typeof buildApp>>;

  before(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-web-'));
    const webDir = path.join(dataDir, 'dist');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app-abc.js'), 'console.log(1)');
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
    const address = app.server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    close = () => app.close();
  });
  after(() => close());

  test('pages fall back to index.html; the API and photos never do', async () => {
    for (const page of ['/', '/ComplaintList', '/deep/link?x=1']) {
      const res = await fetch(origin + page);
      assert.equal(res.status, 200, page);
      assert.match(await res.text(), /id="root"/);
      const policy = res.headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'none'/, page);
      assert.match(policy, /script-src 'self';/, page);
      // photos come from the public origin, which differs here
      assert.match(policy, /img-src [^;]*https:\/\/care\.example\.com/, page);
    }
    const bundle = await fetch(`${origin}/_expo/static/js/app-abc.js`);
    assert.match(bundle.headers.get('cache-control') ?? '', /immutable/);
    for (const api of ['/qevnew/ws/user/nothing', '/photos/abc']) {
      const res = await fetch(origin + api);
      assert.equal(res.status, 404, api);
      assert.equal(((await res.json()) as { error_code: number }).error_code, 0);
    }
  });

  test('answers preflights for the named origin only', async () => {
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
    const other = await preflight('http://evil.example');
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  test('photo addresses use PUBLIC_ORIGIN', async () => {
    await addCustomer(app, { mobile: '5557001', email: 'o@x.org', password: 'origin123' });
    const token = await login(origin, '5557001', 'origin123');
    const res = await post(
      origin,
      'user/AddComplaint',
      { title: 't', description: 'd', 'photo[]': { bytes: JPEG } },
      token,
    );
    assert.match(res.body.data.gallery[0], /^https:\/\/care\.example\.com\/photos\/[0-9a-f]{32}$/);
  });
});
