/*
 * Writes a small console build and a small customers' app build into a temporary directory, serves
 * both from one app on a loopback port, and checks over real HTTP what addresses under /staff
 * answer. The before hook sets `origin` and `close`, which the tests and the after hook share, so
 * nothing can be fetched until it has finished. The tests change none of the files, so they can
 * run in any order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';

const PAGE = '<!doctype html><title>console</title><div id="root"></div>';
/**
 * The repeated line gives 28 × 200 = 5,600 bytes, which shrink well under both encodings.
 */
const BUNDLE = 'console.log("the console");\n'.repeat(200);

// The console's build at /staff beside the customers' app at /: its page answers every console
// address, while the staff API's unknown addresses stay refusals.
describe('the staff console build at /staff', () => {
  let origin: string;
  let close: () => Promise<void>;

  before(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-console-'));
    const webDir = path.join(dataDir, 'dist');
    fs.mkdirSync(webDir);
    // The id "app" here against "root" in PAGE is what lets a test tell which of the two pages it
    // was served.
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="app"></div>');
    const consoleDir = path.join(dataDir, 'console');
    fs.mkdirSync(path.join(consoleDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(consoleDir, 'index.html'), PAGE);
    const bundle = path.join(consoleDir, 'assets', 'index-Ab12Cd34.js');
    fs.writeFileSync(bundle, BUNDLE);
    // Both compressed siblings are made from BUNDLE, so whichever encoding is sent must decode to
    // the same text.
    fs.writeFileSync(`${bundle}.br`, brotliCompressSync(BUNDLE));
    fs.writeFileSync(`${bundle}.gz`, gzipSync(BUNDLE));
    fs.writeFileSync(path.join(consoleDir, 'favicon.svg'), '<svg/>');
    const app = await buildApp({
      ...loadConfig({}),
      dataDir,
      webDir,
      consoleDir,
      logLevel: 'silent',
    });
    // Port 0 lets the system pick a free port, which is why the origin can be built only after
    // listening.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    close = () => app.close();
  });
  after(() => close());

  test('every console address gets its page, with the page policy and no caching', async () => {
    for (const address of ['/staff', '/staff/', '/staff/queue/mine?q=tap', '/staff/complaints/7']) {
      const res = await fetch(origin + address);
      assert.equal(res.status, 200, address);
      assert.equal(await res.text(), PAGE, address);
      assert.equal(res.headers.get('cache-control'), 'no-cache', address);
      assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    }
    // the customers' app keeps its own page
    assert.match(await (await fetch(`${origin}/ComplaintList`)).text(), /id="app"/);
  });

  test('hashed assets are cached a year and sent compressed; other files are checked', async () => {
    const cases = [
      { accept: 'gzip, br', encoding: 'br' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: 'identity', encoding: null },
    ];
    for (const { accept, encoding } of cases) {
      // fetch decodes the body but leaves the content-encoding header in place, so one response
      // shows both the encoding chosen and the text intact. A missing header reads as null, which
      // is what the identity case expects.
      const res = await fetch(`${origin}/staff/assets/index-Ab12Cd34.js`, {
        headers: { 'accept-encoding': accept },
      });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-encoding'), encoding, accept);
      // 31536000 seconds is 365 × 24 × 60 × 60.
      assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.equal(await res.text(), BUNDLE);
    }
    const plain = await fetch(`${origin}/staff/favicon.svg`);
    assert.equal(plain.headers.get('cache-control'), 'no-cache');
  });

  test('the staff API and missing assets never fall back to the page', async () => {
    const cases: [string, string][] = [
      ['GET', '/staff/api/no-such-route'],
      ['POST', '/staff/api/no-such-route'],
      ['GET', '/staff/assets/index-gone.js'],
      ['POST', '/staff/queue/all'],
    ];
    for (const [method, address] of cases) {
      const res = await fetch(origin + address, { method });
      assert.equal(res.status, 404, `${method} ${address}`);
      // A fallback to the HTML page would already fail here, because it does not parse as JSON.
      const body = (await res.json()) as { error_code: number; data: unknown };
      assert.deepEqual([body.error_code, body.data], [0, null], `${method} ${address}`);
    }
  });
});
