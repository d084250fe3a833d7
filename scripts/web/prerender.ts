// Draws the first screens into the exported page, so the browser paints them before any script
// runs: the login (nothing stored) in the page's root, and the dashboard's frame (a session
// held) in a template that the page's first script puts in its place. Both are drawn by the
// built app itself in headless Chromium at a phone's size, with nothing of the service, and
// taken with react-native-web's style sheet; the app then takes the drawn page over
// (hydration). A desktop-wide window hides the drawing (it is the phone layout) until the app
// has drawn its own. Usage: tsx scripts/web/prerender.ts DIR
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, devices, type Browser, type Page } from '@playwright/test';

import faces from './faces.generated.json';

const dir = path.resolve(process.argv[2] ?? 'dist');
const pagePath = path.join(dir, 'index.html');
const template = readFileSync(pagePath, 'utf8').replace(/<noscript>[\s\S]*?<\/noscript>/, '');

// the faces the login is drawn in, which the page preloads
const loginFamilies = faces.filter((face) => face.login).map((face) => face.family);

// the key the app keeps its user record under (app/common/userRecord.ts)
const USER_KEY = 'userData';

// The export's scripts. The page asks for them only once its first screen is drawn in its own
// faces, so on a slow line the faces are not shared with them, and runs them then (or at the
// first input, which they are asked for at once). A page not painted by this time (a tab opened
// in the background) counts as painted; faces not here by the other do not hold the app back.
const UNPAINTED_START_MS = 1000;
const FACES_WAIT_MS = 4000;
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

// the width from which the page hides its drawing (the phone layout) until the app draws its own
const WIDE_MIN_WIDTH = 1024;

/**
 * The page's one inline script. Before the first paint: a session held shows the dashboard's
 * frame instead of the login. Then the app's scripts run, in order, once the drawn page is
 * painted and its faces have arrived, or at the user's first input, or at once in a wide window
 * (which shows nothing drawn); what is typed into the drawn login meanwhile is taken over by the
 * app. The scripts the app's start loads in its steps are asked for with its own, so that they
 * arrive together. The page's policy allows this script by its hash (server/src/routes/web.ts).
 */
function startScript(scripts: string[], steps: string[], families: string[]): string {
  const loads = families.map((family) => `'16px "${family}"'`).join(',');
  return (
    `(function(){var s="login";try{if(localStorage.getItem(${JSON.stringify(USER_KEY)})!==null)s="session"}catch(e){}` +
    `if(s==="session")document.getElementById("root").innerHTML=document.getElementById("signed-in-frame").innerHTML;` +
    `document.documentElement.dataset.start=s;` +
    `var inputs=["pointerdown","keydown","focusin","touchstart"],started=false;` +
    `function add(tag,set){var e=document.createElement(tag);set(e);document.head.appendChild(e)}` +
    `function start(){if(started)return;started=true;inputs.forEach(function(n){removeEventListener(n,start,true)});` +
    `${JSON.stringify(scripts)}.forEach(function(src){add("script",function(e){e.src=src;e.async=false})});` +
    `${JSON.stringify(steps)}.forEach(function(src){add("link",function(e){e.rel="preload";e.as="script";e.href=src})})}` +
    `if(matchMedia("(min-width:${WIDE_MIN_WIDTH}px)").matches)return start();` +
    `inputs.forEach(function(n){addEventListener(n,start,{capture:true,passive:true})});` +
    `var due=2;function ready(){if(--due===0)setTimeout(start,0)}` +
    `function once(f){var done=false;return function(){if(!done){done=true;f()}}}` +
    `var painted=once(ready),faced=once(ready);` +
    `try{new PerformanceObserver(function(l,o){o.disconnect();painted()}).observe({type:"paint",buffered:true})}catch(e){painted()}` +
    `setTimeout(painted,${UNPAINTED_START_MS});` +
    `try{Promise.all([${loads}].map(function(f){return document.fonts.load(f)})).then(faced,faced)}catch(e){faced()}` +
    `setTimeout(faced,${FACES_WAIT_MS})})()`
  );
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

// the export as the service serves it, the page at every address it does not know
function serve(): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const address = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, address);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = pagePath;
    }
    response.setHeader(
      'content-type',
      CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    );
    response.end(file === pagePath ? template : readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// the root's markup, react-native-web's rules and the scripts the start asked for to draw it
type Drawing = { html: string; rules: string[]; scripts: string[] };

// the root's markup as the first render makes it, and react-native-web's rules
async function take(page: Page): Promise<Omit<Drawing, 'scripts'>> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement).sheet!;
    // a picture's hidden <img> comes with its load, after the first render the app hydrates;
    // the picture itself (the element's background) stays drawn
    const root = document.getElementById('root')!.cloneNode(true) as HTMLElement;
    root.querySelectorAll('img[draggable="false"]').forEach((loaded) => loaded.remove());
    return {
      html: root.innerHTML,
      rules: Array.from(sheet.cssRules, (rule) => rule.cssText),
    };
  });
}

async function draw(browser: Browser, origin: string, signedIn: boolean): Promise<Drawing> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // nothing may reach out: the service is not there, and a session's shell is held back
    await page.route(/\/qevnew\//, (route) => route.abort());
    await page.route(/\/AppShell-[0-9a-f]+\.js$/, (route) => route.abort());
    if (signedIn) {
      await page.addInitScript((key) => localStorage.setItem(key, '{}'), USER_KEY);
    }
    await page.goto('/');
    const drawn = signedIn
      ? page.getByRole('progressbar', { name: 'Loading' })
      : page.getByRole('button', { name: 'LOGIN', exact: true });
    await drawn.waitFor();
    // the pictures drawn, not only asked for
    await page.waitForLoadState('networkidle');
    return { ...(await take(page)), scripts };
  } finally {
    await context.close();
  }
}

// A picture as the drawing names it: the file for the drawing browser's density.
const PICTURE = /url\(&quot;(\/assets\/[^&]*?)(@[23]x)?\.png&quot;\)/g;

/** Each picture at the density of the browser that shows the page, as the app then picks it. */
function pictureSets(html: string): string {
  return html.replace(
    PICTURE,
    (_, name: string) =>
      `image-set(url(&quot;${name}.png&quot;) 1x, url(&quot;${name}@2x.png&quot;) 2x, url(&quot;${name}@3x.png&quot;) 3x)`,
  );
}

/**
 * The login's pictures asked for with the page, so they are drawn with its first paint and
 * not behind the scripts.
 */
function picturePreloads(html: string): string {
  const names = new Set([...html.matchAll(PICTURE)].map(([, name]) => name));
  return [...names]
    .map(
      (name) =>
        `<link rel="preload" as="image" imagesrcset="${name}.png 1x, ${name}@2x.png 2x, ${name}@3x.png 3x">`,
    )
    .join('');
}

const GROUP = /^\[stylesheet-group="(\d+)"\]/;

/** Both drawings' rules in one sheet, each group's rules once, the groups in their order. */
function mergedRules(drawings: Drawing[]): string {
  const groups = new Map<number, Set<string>>();
  for (const { rules } of drawings) {
    let group = 0;
    for (const rule of rules) {
      const marker = GROUP.exec(rule);
      if (marker) group = Number(marker[1]);
      if (!groups.has(group)) groups.set(group, new Set());
      groups.get(group)!.add(rule);
    }
  }
  return [...groups.keys()]
    .sort((a, b) => a - b)
    .flatMap((group) => [...groups.get(group)!])
    .join('');
}

async function main() {
  const server = await serve();
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const login = await draw(browser, origin, false);
    const frame = await draw(browser, origin, true);
    const head =
      picturePreloads(login.html) +
      `<style id="react-native-stylesheet">${mergedRules([login, frame])}</style>` +
      // the drawing's controls wait for the app, so a tap before it is not lost on the drawing;
      // their labels too, which react-native-web's own classes let take taps of their own
      '<style>#root[data-drawn] [role="button"],#root[data-drawn] [role="button"] *,' +
      '#root[data-drawn] [role="tab"],#root[data-drawn] [role="tab"] *{pointer-events:none}' +
      `@media (min-width:${WIDE_MIN_WIDTH}px){#root[data-drawn]{visibility:hidden}}</style>`;
    const scripts = [...template.matchAll(SCRIPT_TAG)].map(([, src]) => src);
    const steps = login.scripts.filter((src) => !scripts.includes(src));
    const body =
      `<div id="root" data-drawn>${pictureSets(login.html)}</div>` +
      `<template id="signed-in-frame">${pictureSets(frame.html)}</template>` +
      `<script>${startScript(scripts, steps, loginFamilies)}</script>`;
    const page = template
      .replace(SCRIPT_TAG, '')
      .replace('</head>', `${head}</head>`)
      .replace('<div id="root"></div>', body);
    if (page === template) throw new Error('the exported page has no empty root to draw into');
    writeFileSync(pagePath, page);
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
