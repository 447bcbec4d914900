/*
 * Runs screenshots through real worker threads and holds the answers against readPage on the
 * calling thread, which serves as the reference. The same drawn screen, whole, cut short or with
 * altered bytes, feeds the pool tests and the engine's image check. Engine tests share one
 * instance, so each must leave it usable for the next. The last suite transpiles the engine into a
 * temporary folder and lets a separate Node process read the screen, because the pool picks a
 * different worker file when it runs from JavaScript.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import jpeg from 'jpeg-js';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import { drawScreen } from '../../test/screenshot_fixture.js';
import { LocalEngine } from '../local.js';
import { ReaderPool } from './pool.js';
import { decodeImage, readPage } from './recogniser.js';

const screen = drawScreen({
  bubbles: [
    { side: 'left', top: 110, height: 68, width: 200 },
    { side: 'right', top: 200, height: 44, width: 150 },
  ],
});
const asJpeg = (png: Buffer) => {
  const { width, height, data } = decodeImage(png);
  return Buffer.from(jpeg.encode({ width, height, data: Buffer.from(data) }, 90).data);
};

/** A valid PNG header claiming 10000 × 10000 pixels over a tiny body. */
function floodPng(): Buffer {
  // Buffer.from copies the bytes; subarray alone would share memory, and the writes below would
  // change the screen used by the other tests. The 33 bytes are the 8-byte signature and the
  // 25-byte IHDR chunk, with width at offset 16 and height at 20.
  const head = Buffer.from(screen.subarray(0, 33));
  head.writeUInt32BE(10_000, 16);
  head.writeUInt32BE(10_000, 20);
  return Buffer.concat([head, screen.subarray(33, 200)]);
}

// Workers start by compiling their sources: slow on a machine busy with the rest of the suite.
describe('ReaderPool from the TypeScript sources', { timeout: 30_000 }, () => {
  const pool = new ReaderPool(2);
  afterAll(() => pool.close());

  it('gives what reading on this thread gives, line images as Buffers, several at once', async () => {
    const other = drawScreen({
      bubbles: [{ side: 'right', top: 300, height: 92, width: 220, emoji: true }],
    });
    // Three reads on two threads, so one has to wait its turn; the same screen is sent twice to
    // show that answers are not mixed up.
    const [a, b, c] = await Promise.all([pool.read(screen), pool.read(other), pool.read(screen)]);
    expect(a).toEqual(readPage(screen));
    expect(b).toEqual(readPage(other));
    expect(c).toEqual(a);
    expect(a.bubbles.map((x) => x.side)).toEqual(['left', 'right']);
    // Flattening by two levels goes from bubbles through lines to the single pieces. Cloning
    // between threads turns Buffers into plain byte arrays, so this fails if the pool stops
    // wrapping them again.
    expect(a.lines.flat(2).every((l) => Buffer.isBuffer(l) && decodeImage(l).width > 0)).toBe(true);
    expect(b.lines.flat(2)).toContain('emoji');
  });

  it('refuses a pixel flood from its header, and a file that does not decode', async () => {
    await expect(pool.read(floodPng())).rejects.toThrow(/10000 × 10000 is too large/);
    await expect(pool.read(screen.subarray(0, 300))).rejects.toThrow();
    await expect(pool.read(Buffer.from('GIF89a...'))).rejects.toThrow(/PNG or JPEG/);
    // The workers survive what they refused.
    await expect(pool.read(screen)).resolves.toMatchObject({ width: 390, height: 600 });
  });
});

describe('a warmed pool', { timeout: 30_000 }, () => {
  it('has every thread up before the first upload, and keeps them', async () => {
    const pool = new ReaderPool(2);
    try {
      await pool.warmUp();
      // The cast reaches the private Piscina instance, which exists only after a first task or
      // warm-up. Call it after warmUp, or the inner pool is still null.
      const threads = () => (pool as unknown as { pool: { threads: unknown[] } }).pool.threads;
      expect(threads()).toHaveLength(2);
      expect(await pool.read(screen)).toMatchObject({ width: 390, height: 600 });
      expect(threads()).toHaveLength(2);
    } finally {
      await pool.close();
    }
  });
});

describe('LocalEngine.checkImage', { timeout: 30_000 }, () => {
  const engine = new LocalEngine({ ocr: false, readerWorkers: 1 });
  afterAll(() => engine.close());
  const jpg = asJpeg(screen);
  const brokenJpeg = Buffer.from(jpg);
  // Skips the two-byte scan marker and the 12-byte scan header of a three-component JPEG, then
  // overwrites the compressed data. The size stays readable in the header, so the file gets past
  // the header check and fails at decoding.
  brokenJpeg.fill(0x55, brokenJpeg.indexOf(Buffer.from([0xff, 0xda])) + 14);

  it.each([
    ['a PNG screenshot', screen, { ok: true, mime: 'image/png', width: 390, height: 600 }],
    ['a JPEG screenshot', jpg, { ok: true, mime: 'image/jpeg', width: 390, height: 600 }],
    [
      'a GIF',
      Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
      { ok: false, reason: 'not an image' },
    ],
    ['a PNG cut inside its header', screen.subarray(0, 20), { ok: false, reason: 'not an image' }],
    ['a pixel-flood PNG', floodPng(), { ok: false, reason: 'too large' }],
    [
      'a PNG cut short after its header',
      screen.subarray(0, 300),
      { ok: false, reason: 'does not decode' },
    ],
    ['a JPEG whose scan is garbage', brokenJpeg, { ok: false, reason: 'does not decode' }],
  ])('%s', async (_, file, expected) => {
    expect(await engine.checkImage(file)).toEqual(expected);
  });

  it('decodes a checked screenshot once: its job reads what the check read', async () => {
    const readers = (engine as unknown as { readers: { read: (b: Buffer) => Promise<unknown> } })
      .readers;
    // The method has to be bound, since the pool's read calls its own run through `this`.
    const read = readers.read.bind(readers);
    let reads = 0;
    readers.read = (b) => {
      reads++;
      return read(b);
    };
    try {
      await engine.checkImage(screen);
      const first = await engine.recognise(screen);
      // One read for two calls: recognise used the page that checkImage had already read from the
      // same bytes.
      expect(reads).toBe(1);
      // Taken once: a second reading decodes again.
      expect(await engine.recognise(screen)).toEqual(first);
      expect(reads).toBe(2);
    } finally {
      // Puts an uncounted read back even when an expectation fails, as the later tests use the
      // same engine.
      readers.read = read;
    }
  });

  it('warms up without OCR: the reader threads, the reply data and a whole screen', async () => {
    const fresh = new LocalEngine({ ocr: false, readerWorkers: 1 });
    try {
      await expect(fresh.warmUp()).resolves.toBeUndefined();
      expect((await fresh.recognise(screen)).bubbles).toHaveLength(2);
    } finally {
      await fresh.close();
    }
  });

  it('reads again after close, starting new workers', async () => {
    const first = await engine.recognise(screen);
    // Closing drops the Piscina instance, and the next task builds a new one, so the engine is
    // usable after close.
    await engine.close();
    expect(await engine.recognise(screen)).toEqual(first);
    expect(first.bubbles).toHaveLength(2);
  });
});

describe('ReaderPool from the built server', { timeout: 30_000 }, () => {
  const serverDir = path.resolve(import.meta.dirname, '../../..');
  // Inside the server folder, so the built files find the installed packages as dist does.
  const out = fs.mkdtempSync(path.join(serverDir, '.reader-build-'));
  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

  it('loads its compiled worker beside it, without the source hooks', () => {
    const engineDir = path.join(serverDir, 'src', 'engine');
    for (const file of fs.readdirSync(engineDir, { recursive: true, encoding: 'utf8' })) {
      // The recursive listing also returns folders and other files; only sources that are not
      // tests are built.
      if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
      // Transpiles each file alone, without type checking. The .mts name makes the output an ES
      // module whatever package.json lies nearby.
      const { outputText } = ts.transpileModule(
        fs.readFileSync(path.join(engineDir, file), 'utf8'),
        {
          compilerOptions: {
            module: ts.ModuleKind.NodeNext,
            target: ts.ScriptTarget.ES2022,
            verbatimModuleSyntax: true,
          },
          fileName: `${file.slice(0, -3)}.mts`,
        },
      );
      const built = path.join(out, 'engine', file.replace(/\.ts$/, '.js'));
      fs.mkdirSync(path.dirname(built), { recursive: true });
      fs.writeFileSync(built, outputText);
    }
    // Node would otherwise look further up for the module type of these .js files.
    fs.writeFileSync(path.join(out, 'package.json'), '{"type":"module"}');
    const entry = pathToFileURL(path.join(out, 'engine', 'reader', 'pool.js')).href;
    const script = `
      const { ReaderPool } = await import(${JSON.stringify(entry)});
      const chunks = [];
      for await (const c of process.stdin) chunks.push(c);
      const pool = new ReaderPool(1);
      const page = await pool.read(Buffer.concat(chunks));
      await pool.close();
      const text = (x) => (x === 'emoji' ? x : x.toString('base64'));
      process.stdout.write(JSON.stringify({ bubbles: page.bubbles, lines: page.lines.map((l) => l.map((p) => p.map(text))) }));`;
    // A plain Node process runs the script, so no loader of the test runner can stand in for the
    // built worker. The screenshot goes in on stdin, and the page comes back as JSON with images
    // in base64.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      input: screen,
      encoding: 'utf8',
    });
    // Checked first, because a crash in the child shows its message here rather than as a JSON
    // parse error below.
    expect(run.stderr).toBe('');
    const expected = readPage(screen);
    expect(JSON.parse(run.stdout)).toEqual({
      bubbles: expected.bubbles,
      lines: expected.lines.map((l) =>
        l.map((p) => p.map((x) => (x === 'emoji' ? x : x.toString('base64')))),
      ),
    });
  });
});
