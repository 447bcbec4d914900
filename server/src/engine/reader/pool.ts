import os from 'node:os';
import { Piscina } from 'piscina';
import type { PageRead } from './recogniser.js';
import type { ReaderAnswer, ReaderTask } from './worker.js';

/** Reader workers for this machine: half its cores, at most four, leaving room for OCR. */
export function defaultReaderWorkers(): number {
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
}

/**
 * Where the worker lives. The built server runs `worker.js` beside this file; from the
 * TypeScript sources (tests) the worker is `.ts` and loads through our transpiling hooks.
 */
function workerSetup(): { filename: string; execArgv: string[] } {
  const fromSource = import.meta.url.endsWith('.ts');
  const filename = new URL(fromSource ? './worker.ts' : './worker.js', import.meta.url).href;
  if (!fromSource) return { filename, execArgv: [] };
  const hooks = new URL('./ts_hooks.mjs', import.meta.url).href;
  const register = `import { register } from 'node:module'; register(${JSON.stringify(hooks)});`;
  return {
    filename,
    execArgv: ['--import', `data:text/javascript,${encodeURIComponent(register)}`],
  };
}

/** Structured cloning hands Buffers over as plain byte arrays. */
const asBuffer = (u: Uint8Array) => Buffer.from(u.buffer, u.byteOffset, u.byteLength);

/**
 * Decoding, bubble finding and line cutting on worker threads, so a screenshot never holds up
 * the request thread. Threads start on the first task and stop after a while without work.
 */
export class ReaderPool {
  private pool: Piscina | null = null;

  constructor(private readonly workers: number = defaultReaderWorkers()) {}

  get size(): number {
    return this.workers;
  }

  private warm = false;

  private run(task: ReaderTask): Promise<ReaderAnswer> {
    this.pool ??= new Piscina({
      ...workerSetup(),
      // Once warmed the threads stay: a screenshot after a quiet spell must not start them again.
      minThreads: this.warm ? this.workers : 0,
      maxThreads: this.workers,
      idleTimeout: 30_000,
    });
    return this.pool.run(task);
  }

  /** Starts every thread and has each load the decoders, so the first upload pays for none. */
  async warmUp(): Promise<void> {
    this.warm = true;
    // A tiny picture in each thread: PNG and JPEG both, so both decoders are loaded.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    const jpeg = Buffer.from(
      '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
      'base64',
    );
    await Promise.all(
      Array.from({ length: this.workers }, (_, i) =>
        this.run({ kind: 'read', image: i % 2 === 0 ? png : jpeg }).catch(() => undefined),
      ),
    );
  }

  /** The page's layout and line images; rejects when the image cannot be decoded. */
  async read(image: Buffer): Promise<PageRead> {
    const answer = await this.run({ kind: 'read', image });
    if (answer.kind !== 'read') throw new Error('reader worker answered the wrong task');
    const { page } = answer;
    return {
      ...page,
      lines: page.lines.map((lines) =>
        lines.map((pieces) => pieces.map((x) => (x === 'emoji' ? x : asBuffer(x)))),
      ),
    };
  }

  /** The image at most `maxWidth` wide, as a JPEG: what a model needs to read it, no more. */
  async shrink(
    image: Buffer,
    maxWidth: number,
  ): Promise<{ jpeg: Buffer; width: number; height: number }> {
    const answer = await this.run({ kind: 'shrink', image, maxWidth });
    if (answer.kind !== 'shrink') throw new Error('reader worker answered the wrong task');
    return { ...answer, jpeg: asBuffer(answer.jpeg) };
  }

  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = null;
    await pool?.destroy();
  }
}
