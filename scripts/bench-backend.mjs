// npm run bench:backend: how the built backend holds up while screenshots are read. It starts
// the real server on a free loopback port with a throw-away data folder and prints a table; it
// asserts nothing. BENCH_SECONDS sets how long each load phase runs (default 8).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';
import { buildServer, ensureInstalled, root, startBackend } from './lib.mjs';

ensureInstalled();
if ((await buildServer()) !== 0) process.exit(1);
const { default: WebSocket } = await import('ws');

const phaseMs = Number(process.env.BENCH_SECONDS ?? 8) * 1000;
const screenshot = fs.readFileSync(path.join(root, 'server/fixtures/screens/light_1.png'));
// The same screen as the app uploads it: a phone PNG under 400 KiB goes out re-encoded as a
// quality-100 JPEG.
const { default: jpegJs } = await import('jpeg-js');
const { PNG } = await import('pngjs');
const decodedShot = PNG.sync.read(screenshot);
const appJpeg = Buffer.from(jpegJs.encode(decodedShot, 100).data);

/** A tiny PNG that claims 10000 × 10000 one-bit grey pixels: megabytes once decoded. */
function pixelFlood() {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    data.copy(out, 8);
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const side = 10000;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 1; // bit depth
  ihdr[9] = 0; // grey
  const rows = Buffer.alloc(side * (1 + Math.ceil(side / 8)), 0xff);
  for (let y = 0; y < side; y++) rows[y * (1 + Math.ceil(side / 8))] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const flood = pixelFlood();

const server = await startBackend({ TAVELO_AUTH_RATE_LIMIT: '100000' });
const api = (p) => new URL(`api/v1/${p}`, server.url).toString();

/** A signed-in simulated user with an open socket that collects what is pushed to it. */
async function user(openid) {
  const authorize = await fetch(new URL('dev/wechat/authorize', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ openid, nickname: '测试用户' }),
  });
  const { data } = await authorize.json();
  const login = await fetch(api('user/weixin_login/'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: data.code }),
  });
  const token = (await login.json()).data.access_token;
  const auth = { authorization: `Bearer ${token}` };
  const project = await (await fetch(api('link/project/now/'), { headers: auth })).json();
  const ws = new WebSocket(new URL('ws/v1/link/', server.url.replace(/^http/, 'ws')), [token]);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const waiting = [];
  ws.on('message', (raw) => {
    const m = JSON.parse(raw.toString());
    const i = waiting.findIndex((w) => w.type === m.type);
    if (i >= 0) waiting.splice(i, 1)[0].resolve(m);
  });
  // Answered pings show the socket is alive, so nothing waits in the outbox for it.
  const ping = setInterval(() => ws.send(JSON.stringify({ msg_type: 0 })), 2000);
  const next = (type, ms = 120_000) =>
    new Promise((resolve) => {
      const w = { type, resolve };
      waiting.push(w);
      setTimeout(() => {
        const i = waiting.indexOf(w);
        if (i >= 0) waiting.splice(i, 1)[0].resolve(null);
      }, ms).unref();
    });
  const upload = async (image) => {
    const form = new FormData();
    form.set('project_id', String(project.id));
    const jpeg = image[0] === 0xff;
    form.set(
      'img',
      new Blob([image], { type: jpeg ? 'image/jpeg' : 'image/png' }),
      jpeg ? 'shot.jpg' : 'shot.png',
    );
    const res = await fetch(api('link/photo_recognize/'), {
      method: 'POST',
      headers: auth,
      body: form,
    });
    return res.json();
  };
  /** Upload and wait for the result; null when the upload was refused or nothing came. */
  const screenshotResult = async (image, ms) => {
    const t0 = performance.now();
    const result = next('photo_reply', ms);
    const answer = await upload(image);
    if (answer.code !== 2000) return { refused: true, ms: performance.now() - t0, answer };
    const m = await result;
    return { refused: false, ms: performance.now() - t0, message: m };
  };
  const close = () => {
    clearInterval(ping);
    ws.close();
  };
  return { auth, project, ws, next, upload, screenshotResult, close };
}

const quantile = (xs, q) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const ms = (v) => (Number.isNaN(v) ? '—' : `${v < 100 ? v.toFixed(1) : Math.round(v)} ms`);

/** Another user's health and authenticated calls, one after the other, until `until` resolves. */
async function probe(who, stopAt) {
  const health = [];
  const authed = [];
  while (performance.now() < stopAt) {
    let t = performance.now();
    await fetch(api('health/')).then((r) => r.arrayBuffer());
    health.push(performance.now() - t);
    t = performance.now();
    await fetch(api('link/project/now/'), { headers: who.auth }).then((r) => r.arrayBuffer());
    authed.push(performance.now() - t);
  }
  return { health, authed };
}

/** Load from `loaders` uploading `image` in a loop, while `watcher` probes and reads one shot. */
async function underLoad(loaders, image, watcher) {
  const stopAt = performance.now() + phaseMs;
  let done = 0;
  const loops = loaders.map(async (u) => {
    while (performance.now() < stopAt) {
      await u.screenshotResult(image, 120_000);
      done++;
    }
  });
  // Let the load build up before another user's screenshot arrives.
  await new Promise((r) => setTimeout(r, Math.min(1000, phaseMs / 4)));
  const [rest, shot] = await Promise.all([
    probe(watcher, stopAt),
    watcher.screenshotResult(screenshot, 120_000),
  ]);
  await Promise.all(loops);
  return { rest, shot, done };
}

const rows = [];
try {
  const solo = await user('bench_solo');
  const jpegTimes = [];
  for (let i = 0; i < 4; i++) jpegTimes.push((await solo.screenshotResult(appJpeg, 120_000)).ms);
  const times = [];
  for (let i = 0; i < 3; i++) times.push((await solo.screenshotResult(screenshot, 120_000)).ms);
  const warmJpeg = quantile(jpegTimes.slice(1), 0.5);
  const warmPng = quantile(times, 0.5);
  rows.push([
    `first screenshot after the start (the app's ${(appJpeg.length / 1024).toFixed(0)} KB JPEG)`,
    ms(jpegTimes[0]),
    `${(jpegTimes[0] / warmJpeg).toFixed(2)}× warm`,
    '',
  ]);
  rows.push(['the app’s JPEG, warm (median of 3)', ms(warmJpeg), '', '']);
  rows.push([
    `the same screen as PNG (${(screenshot.length / 1024).toFixed(0)} KB), warm (median of 3)`,
    ms(warmPng),
    `JPEG ÷ PNG ${(warmJpeg / warmPng).toFixed(2)}`,
    '',
  ]);
  solo.close();

  // Users uploading the app's JPEG at once, three each: what each waits for its first reply.
  for (const n of [1, 4, 16]) {
    const crowd = await Promise.all(
      Array.from({ length: n }, (_, i) => user(`bench_crowd_${n}_${i}`)),
    );
    const waits = [];
    const t0 = performance.now();
    await Promise.all(
      crowd.map(async (u) => {
        for (let k = 0; k < 3; k++) waits.push((await u.screenshotResult(appJpeg, 120_000)).ms);
      }),
    );
    const minutes = (performance.now() - t0) / 60_000;
    rows.push([
      `${n} user${n > 1 ? 's' : ''} uploading the app's JPEG: p50 · p90 to the reply`,
      `${ms(quantile(waits, 0.5))} · ${ms(quantile(waits, 0.9))}`,
      `${(waits.length / minutes).toFixed(0)} screens/min`,
      '',
    ]);
    for (const u of crowd) u.close();
  }

  const watcher = await user('bench_watcher');
  const loaders = await Promise.all(Array.from({ length: 10 }, (_, i) => user(`bench_load_${i}`)));
  const idle = await probe(watcher, performance.now() + 2000);
  rows.push([
    'REST, idle: health / authed GET p50 · p99',
    `${ms(quantile(idle.health, 0.5))} · ${ms(quantile(idle.health, 0.99))}`,
    `${ms(quantile(idle.authed, 0.5))} · ${ms(quantile(idle.authed, 0.99))}`,
    '',
  ]);
  const load = await underLoad(loaders, screenshot, watcher);
  rows.push([
    '10 uploading: health / authed GET p50 · p99',
    `${ms(quantile(load.rest.health, 0.5))} · ${ms(quantile(load.rest.health, 0.99))}`,
    `${ms(quantile(load.rest.authed, 0.5))} · ${ms(quantile(load.rest.authed, 0.99))}`,
    `${load.done} shots read`,
  ]);
  rows.push(["10 uploading: another user's screenshot", ms(load.shot.ms), '', '']);
  loaders.forEach((u) => {
    u.close();
  });

  const flooder = await user('bench_flood');
  const floods = [];
  const flooded = await underLoad(
    [
      {
        screenshotResult: async (img, t) => {
          const r = await flooder.screenshotResult(img, t);
          floods.push(
            r.refused
              ? `upload refused (${r.answer.code})`
              : r.message
                ? `accepted, result code ${r.message.code}`
                : 'accepted, no result',
          );
          return r;
        },
      },
    ],
    flood,
    watcher,
  );
  rows.push([
    `pixel flood (${(flood.length / 1024).toFixed(0)} KB): health / authed p50 · p99`,
    `${ms(quantile(flooded.rest.health, 0.5))} · ${ms(quantile(flooded.rest.health, 0.99))}`,
    `${ms(quantile(flooded.rest.authed, 0.5))} · ${ms(quantile(flooded.rest.authed, 0.99))}`,
    `${floods.length} uploads, first: ${floods[0] ?? '—'}`,
  ]);
  rows.push(["pixel flood: another user's screenshot", ms(flooded.shot.ms), '', '']);
  flooder.close();

  const greeter = await user('bench_greet');
  const received = [];
  greeter.ws.on('message', (raw) => {
    if (JSON.parse(raw.toString()).type === 'greet') received.push(performance.now());
  });
  let accepted = 0;
  let refused = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < 3000) {
    const res = await fetch(api('link/greet/'), {
      method: 'POST',
      headers: { ...greeter.auth, 'content-type': 'application/json' },
      body: JSON.stringify({ project_id: greeter.project.id }),
    });
    const body = await res.json();
    if (res.status === 200 && body.code === 2000) accepted++;
    else refused++;
  }
  const asked = performance.now() - t0;
  // Stragglers: results still on their way when the asking stopped.
  await new Promise((r) => setTimeout(r, 2000));
  rows.push([
    'greet for 3 s: accepted / refused / results',
    `${accepted} / ${refused} / ${received.length}`,
    `${((accepted * 1000) / asked).toFixed(0)} accepted/s`,
    '',
  ]);
  greeter.close();
  watcher.close();
  const rss = (() => {
    try {
      const status = fs.readFileSync(`/proc/${server.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    } catch {
      return 0;
    }
  })();
  if (rss > 0) rows.push(['backend memory at the end (RSS)', `${rss.toFixed(0)} MiB`, '', '']);
} finally {
  await server.stop();
}

const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length)));
process.stdout.write(
  `\nBackend under load (${os.availableParallelism()} CPUs, ${phaseMs / 1000} s phases)\n`,
);
for (const r of rows)
  process.stdout.write(`  ${r.map((v, c) => v.padEnd(widths[c])).join('  ')}\n`);
