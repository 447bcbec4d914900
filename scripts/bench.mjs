// npm run bench: the app against a bare React 19 page built the same way. Ratios are the figures;
// absolute times on these machines are noise.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { ensureChromium, ensureInstalled, root } from './lib.mjs';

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
  await browser.close();
  await Promise.all([appServer.close(), bareServer.close()]);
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
