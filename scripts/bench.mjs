// npm run bench: the app against a bare React 19 page built the same way. Ratios are the figures;
// absolute times on these machines are noise.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildServer, ensureChromium, ensureInstalled, root } from './lib.mjs';

ensureInstalled();
const { build } = await import('vite');
const { default: react } = await import('@vitejs/plugin-react');
const { chromium } = await import('@playwright/test');

const runs = Number(process.env.BENCH_RUNS ?? 9);
const outDir = path.join(root, 'bench', 'out');
const appDist = path.join(outDir, 'app');
const bareDist = path.join(outDir, 'bare');

const compressDist = path.join(outDir, 'compress');

async function buildCompressBench() {
  await build({
    root: path.join(root, 'bench', 'compress'),
    configFile: false,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: compressDist, emptyOutDir: true, target: 'es2022' },
  });
}

/** Re-encoding a screenshot: our worker compressor against the plain main-thread pipeline. */
async function compressFigures(browser) {
  const server = await serve(compressDist);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url);
  await page.waitForFunction(() => typeof window.runCompressBench === 'function');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const out = [];
  // The size classes these files fall in: 4.9 MB → quality 40, 1.5 MB → quality 60.
  for (const [label, target, q, w, h] of [
    ['4.9 MB', 4.9e6, 40, 500, 1000],
    ['1.5 MB', 1.5e6, 60, 600, 1200],
  ]) {
    const runs = [];
    for (let i = 0; i < 3; i++)
      runs.push(await page.evaluate((a) => window.runCompressBench(...a), [target, q, w, h]));
    const med = (f) => median(runs.map(f));
    out.push({
      label,
      input: med((r) => r.input),
      oursMs: med((r) => r.ours.ms),
      bareMs: med((r) => r.bare.ms),
      oursBytes: med((r) => r.ours.bytes),
      bareBytes: med((r) => r.bare.bytes),
      oursBlock: med((r) => r.ours.longestTask),
      bareBlock: med((r) => r.bare.longestTask),
    });
  }
  await context.close();
  await server.close();
  return out;
}

const latencyDist = path.join(outDir, 'latency');
const recordsDist = path.join(outDir, 'records');

async function buildRecordsBench() {
  await build({
    root: path.join(root, 'bench', 'records'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: recordsDist, emptyOutDir: true, target: 'es2022' },
  });
}

/** The record list with 50, 2,000 and 10,000 records: render time, rows in the page, scroll. */
async function recordFigures(browser) {
  const server = await serve(recordsDist);
  const out = [];
  for (const n of [50, 2000, 10000]) {
    const times = [];
    let rows = 0;
    let jump = 0;
    for (let i = 0; i < 3; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(server.url);
      await page.waitForFunction(() => typeof window.runRecordBench === 'function');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const r = await page.evaluate((k) => window.runRecordBench(k), n);
      times.push(r.ms);
      rows = r.rows;
      // One scroll to the end: the position must hold once the rows there are measured.
      jump = await page.evaluate(async () => {
        const el = document.querySelector('[data-testid="record-scroll"]');
        const frames = () =>
          new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res)));
        for (let k = 0; k < 5; k++) {
          el.scrollTo(0, el.scrollHeight);
          await frames();
        }
        const at = el.scrollTop;
        await frames();
        await frames();
        return Math.abs(el.scrollTop - at);
      });
      await context.close();
    }
    out.push({ n, ms: median(times), rows, jump });
  }
  await server.close();
  return out;
}

const chatDist = path.join(outDir, 'chat');

async function buildChatBench() {
  await build({
    root: path.join(root, 'bench', 'chat'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: chatDist, emptyOutDir: true, target: 'es2022' },
  });
}

/** The assistant chat with 50 and 10,000 loaded messages: render time and rows in the page. */
async function chatFigures(browser) {
  const server = await serve(chatDist);
  const out = [];
  for (const n of [50, 10000]) {
    const runs = [];
    for (let i = 0; i < 3; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(server.url);
      await page.waitForFunction(() => typeof window.runChatBench === 'function');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      runs.push(await page.evaluate((k) => window.runChatBench(k), n));
      await context.close();
    }
    const last = runs[runs.length - 1];
    out.push({
      n,
      ms: median(runs.map((r) => r.ms)),
      rows: last.rows,
      headers: last.headers,
      order: runs.every((r) => r.newestAtBottom && r.scrolledBackToNewest),
    });
  }
  await server.close();
  return out;
}

async function buildLatencyBench() {
  await build({
    root: path.join(root, 'bench', 'latency'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: latencyDist, emptyOutDir: true, target: 'es2022' },
  });
}

/** The real backend serving a folder, on a free loopback port; answers its origin and a stop. */
async function startBackend(clientDir) {
  const child = spawn(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], {
    env: {
      ...process.env,
      TAVELO_PORT: '0',
      TAVELO_DATA_DIR: ':memory:',
      TAVELO_DEV: '1',
      TAVELO_LOG_LEVEL: 'warn',
      TAVELO_CLIENT_DIR: clientDir,
      TAVELO_AUTH_RATE_LIMIT: '10000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = /serving at (http:\/\/\S+?)\//.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', () => reject(new Error('backend did not start')));
  });
  return {
    origin,
    stop: () =>
      new Promise((r) => {
        child.once('exit', r);
        child.kill('SIGTERM');
      }),
  };
}

async function signIn(origin, openid) {
  const post = (url, body) =>
    fetch(origin + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  const code = (await post('/dev/wechat/authorize', { openid })).data.code;
  const login = await post('/api/v1/user/weixin_login/', { code });
  const access = login.data.access_token;
  const now = await fetch(`${origin}/api/v1/link/project/now/`, {
    headers: { authorization: `Bearer ${access}` },
  }).then((r) => r.json());
  return { access, refresh: login.data.refresh_token, project: now.id };
}

// Stamps each greet result as it arrives and the moment a card first shows after it.
const LATENCY_PROBE = `
  window.__lat = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...a) {
      super(...a);
      this.addEventListener('message', (e) => {
        if (String(e.data).includes('"type":"greet"')) window.__lat.push({ at: performance.now(), shown: null });
      });
    }
  };
  new MutationObserver(() => {
    const last = window.__lat[window.__lat.length - 1];
    if (last && last.shown === null && document.querySelector('.gr-card')) last.shown = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

async function latencyFigures(browser, runs) {
  const backend = await startBackend(appDist);
  const measure = async (url, openTokens, start, again) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(openTokens);
    await context.addInitScript(LATENCY_PROBE);
    const page = await context.newPage();
    await page.goto(url);
    await start(page);
    for (let i = 1; i < runs; i++) {
      await page.waitForFunction(
        (n) => window.__lat.length >= n && window.__lat[n - 1].shown !== null,
        i,
      );
      await again(page);
    }
    await page.waitForFunction(
      (n) => window.__lat.length >= n && window.__lat[n - 1].shown !== null,
      runs,
    );
    const lat = await page.evaluate(() => window.__lat.map((l) => l.shown - l.at));
    await context.close();
    return lat;
  };
  const app = await signIn(backend.origin, 'bench_app_user');
  const appTimes = await measure(
    `${backend.origin}/`,
    `localStorage.setItem('CapacitorStorage.token', ${JSON.stringify(app.access)}); localStorage.setItem('CapacitorStorage.refreshToken', ${JSON.stringify(app.refresh)});`,
    async (page) => {
      await page.getByRole('button', { name: '打招呼' }).click();
    },
    async (page) => {
      await page.waitForFunction(() => !document.querySelector('[data-testid="gen-spinner"]'));
      await page.getByRole('button', { name: '生成' }).click();
    },
  );
  await backend.stop();
  const bareBackend = await startBackend(latencyDist);
  const bare = await signIn(bareBackend.origin, 'bench_bare_user');
  const bareTimes = await measure(
    `${bareBackend.origin}/#token=${bare.access}&project=${bare.project}`,
    '',
    async (page) => {
      await page.waitForTimeout(300);
      await page.getByRole('button', { name: '生成' }).click();
    },
    async (page) => page.getByRole('button', { name: '生成' }).click(),
  );
  await bareBackend.stop();
  return { appTimes, bareTimes };
}

async function buildBoth() {
  await build({
    root: path.join(root, 'app'),
    logLevel: 'warn',
    build: { outDir: appDist, emptyOutDir: true },
  });
  await build({
    root: path.join(root, 'bench', 'bare'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: bareDist, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
}

/** Scripts, preloads and stylesheets that index.html makes the browser fetch before first paint. */
function firstScreenSize(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = (re) => [...html.matchAll(re)].map((m) => m[1]);
  const js = [
    ...refs(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ];
  const css = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g);
  const measure = (files) =>
    files.reduce(
      (acc, f) => {
        const buf = fs.readFileSync(path.join(dist, f.replace(/^\//, '')));
        acc.min += buf.length;
        acc.gzip += zlib.gzipSync(buf, { level: 9 }).length;
        return acc;
      },
      { min: 0, gzip: 0 },
    );
  return { js: measure(js), css: measure(css) };
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

function serve(dist) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.join(dist, path.normalize(decodeURIComponent(url.pathname)));
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dist, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((r) => server.close(r)),
      });
    });
  });
}

async function firstPaint(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return fcp;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');

await buildBoth();
await buildCompressBench();
await buildLatencyBench();
await buildRecordsBench();
await buildChatBench();
await buildServer();
const app = firstScreenSize(appDist);
const bare = firstScreenSize(bareDist);

const rows = [
  ['first-screen JS (min)', kb(app.js.min), kb(bare.js.min), ratio(app.js.min, bare.js.min), ''],
  [
    'first-screen JS (gzip)',
    kb(app.js.gzip),
    kb(bare.js.gzip),
    ratio(app.js.gzip, bare.js.gzip),
    '≤ 1.6×',
  ],
  ['first-screen CSS (min)', kb(app.css.min), kb(bare.css.min), '', ''],
  ['first-screen CSS (gzip)', kb(app.css.gzip), kb(bare.css.gzip), '', ''],
];

const executablePath = ensureChromium();
if (executablePath) {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    // Lets the list benches collect their test data before they start the clock.
    '--js-flags=--expose-gc',
  ];
  const browser = await chromium.launch({ executablePath, args });
  const [appServer, bareServer] = await Promise.all([serve(appDist), serve(bareDist)]);
  const times = { app: [], bare: [] };
  // One warm-up each, then alternate so drift on the machine hits both alike.
  await firstPaint(browser, appServer.url);
  await firstPaint(browser, bareServer.url);
  for (let i = 0; i < runs; i++) {
    times.app.push(await firstPaint(browser, appServer.url));
    times.bare.push(await firstPaint(browser, bareServer.url));
  }
  const compress = await compressFigures(browser);
  const latency = await latencyFigures(browser, 15);
  const records = await recordFigures(browser);
  const chat = await chatFigures(browser);
  await browser.close();
  await Promise.all([appServer.close(), bareServer.close()]);
  const p90 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];
  const [la, lb] = [median(latency.appTimes), median(latency.bareTimes)];
  rows.push([
    'result message → suggestion shown, median',
    `${la.toFixed(1)} ms`,
    `${lb.toFixed(1)} ms`,
    ratio(la, lb),
    '≤ 1.5×',
  ]);
  const [pa, pb] = [p90(latency.appTimes), p90(latency.bareTimes)];
  rows.push([
    'result message → suggestion shown, p90',
    `${pa.toFixed(1)} ms`,
    `${pb.toFixed(1)} ms`,
    ratio(pa, pb),
    '≤ 2×',
  ]);
  const at50 = records.find((r) => r.n === 50);
  for (const r of records) {
    rows.push([
      `record list render, ${r.n} records`,
      `${r.ms.toFixed(0)} ms`,
      `${at50.ms.toFixed(0)} ms at 50`,
      ratio(r.ms, at50.ms),
      r.n === 10000 ? '≤ 1.3×' : '',
    ]);
    rows.push([
      `record list rows in the page, ${r.n} records`,
      String(r.rows),
      String(at50.rows),
      '',
      'constant in N',
    ]);
    rows.push([
      `record list scroll to the end, ${r.n}: later jump`,
      `${r.jump.toFixed(0)} px`,
      '',
      '',
      'none',
    ]);
  }
  const chat50 = chat.find((r) => r.n === 50);
  for (const r of chat) {
    rows.push([
      `assistant chat render, ${r.n} messages`,
      `${r.ms.toFixed(0)} ms`,
      `${chat50.ms.toFixed(0)} ms at 50`,
      ratio(r.ms, chat50.ms),
      r.n === 10000 ? '≤ 1.3×' : '',
    ]);
    rows.push([
      `assistant chat rows (time headers) in the page, ${r.n}`,
      `${r.rows} (${r.headers})`,
      `${chat50.rows} (${chat50.headers})`,
      '',
      'constant in N',
    ]);
    rows.push([
      `assistant chat newest at the bottom, back there on a new message, ${r.n}`,
      r.order ? 'yes' : 'NO',
      '',
      '',
      'yes',
    ]);
  }
  for (const c of compress) {
    rows.push([
      `re-encode ${c.label} PNG (${kb(c.input)}): time`,
      `${c.oursMs.toFixed(0)} ms`,
      `${c.bareMs.toFixed(0)} ms`,
      ratio(c.oursMs, c.bareMs),
      '≤ 1.2×',
    ]);
    rows.push([
      `re-encode ${c.label}: output size`,
      kb(c.oursBytes),
      kb(c.bareBytes),
      ratio(c.oursBytes, c.bareBytes),
      '≤ 1.0×',
    ]);
    rows.push([
      `re-encode ${c.label}: longest main-thread task`,
      `${c.oursBlock.toFixed(0)} ms`,
      `${c.bareBlock.toFixed(0)} ms`,
      '',
      'off the main thread',
    ]);
  }
  const a = median(times.app);
  const b = median(times.bare);
  rows.push([
    `cold FCP, CPU 4×, median of ${runs}`,
    `${a.toFixed(0)} ms`,
    `${b.toFixed(0)} ms`,
    ratio(a, b),
    '≤ 1.2×',
  ]);
} else {
  rows.push(['cold FCP', 'skipped: no Chromium', '', '', '']);
}

const header = ['figure', 'app', 'bare', 'ratio', 'budget'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
const line = (r) => r.map((c, i) => String(c).padEnd(widths[i])).join('  ');
process.stdout.write(`\n${line(header)}\n${widths.map((w) => '─'.repeat(w)).join('  ')}\n`);
for (const r of rows) process.stdout.write(`${line(r)}\n`);
