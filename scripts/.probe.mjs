import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const dist = path.resolve(process.argv[3] ?? 'bench/out/chat');
const server = http.createServer((req, res) => {
  let f = path.join(dist, new URL(req.url, 'http://x').pathname);
  if (!fs.existsSync(f) || fs.statSync(f).isDirectory()) f = path.join(dist, 'index.html');
  res.writeHead(200, {
    'content-type': f.endsWith('.js')
      ? 'text/javascript'
      : f.endsWith('.css')
        ? 'text/css'
        : 'text/html',
  });
  fs.createReadStream(f).pipe(res);
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const n = Number(process.argv[2] ?? 10000);
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto(`http://127.0.0.1:${server.address().port}/`);
const fn = dist.includes('records') ? 'runRecordBench' : 'runChatBench';
await page.waitForFunction((f) => typeof window[f] === 'function', fn);
page.evaluate(([f, k]) => window[f](k), [fn, n]);
for (let i = 0; i < 6; i++) {
  await page.waitForTimeout(150);
  console.log(
    await page.evaluate(() => {
      const el =
        document.querySelector('[data-testid="chat-scroll"]') ||
        document.querySelector('[data-testid="record-scroll"]');
      return JSON.stringify({
        rows: document.querySelectorAll('.as-row, .ri-row').length,
        ch: el?.clientHeight,
        sh: el?.scrollHeight,
        st: el?.scrollTop,
      });
    }),
  );
}
await browser.close();
server.close();
