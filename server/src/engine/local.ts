import { createHash } from 'node:crypto';
import { coachAnswer } from './coach/coach.js';
import { seeded } from './prng.js';
import { imageInfo, withinBounds } from './reader/image_info.js';
import { Ocr } from './reader/ocr.js';
import { ReaderPool } from './reader/pool.js';
import { type PageRead, recognisePage } from './reader/recogniser.js';
import { suggest } from './replies/suggest.js';
import type {
  DialogLine,
  ImageCheck,
  RecognisedDialogue,
  ReplyContext,
  ReplyEngine,
} from './types.js';

export interface LocalEngineOptions {
  /** Without OCR the reader still finds the bubbles and who wrote them. */
  ocr?: boolean;
  /** Worker threads decoding and cutting screenshots; by default from the CPU count. */
  readerWorkers?: number | null;
}

const KEPT_PAGES = 8;
const pageKey = (image: Buffer) => createHash('sha256').update(image).digest('base64');

/** The offline engine: reads screenshots, understands the last turn, writes from its reply book. */
export class LocalEngine implements ReplyEngine {
  readonly name = 'local';
  private readonly ocr: Ocr | null;
  private readonly readers: ReaderPool;
  /**
   * Pages read when the upload was checked, for the job that reads the screenshot next, so a
   * screenshot is decoded once. A few only: a job after a restart simply reads again.
   */
  private readonly pages = new Map<string, PageRead>();

  constructor(options: LocalEngineOptions = {}) {
    this.ocr = options.ocr === false ? null : new Ocr();
    this.readers = new ReaderPool(options.readerWorkers ?? undefined);
  }

  async close(): Promise<void> {
    await Promise.all([this.ocr?.close(), this.readers.close()]);
  }

  /**
   * Whether to keep an upload: type and size from its header at once, then the page read on a
   * reader worker (kept for the job), so a file that only starts like an image is refused too.
   */
  async checkImage(image: Buffer): Promise<ImageCheck> {
    const info = imageInfo(image);
    if (!info) return { ok: false, reason: 'not an image' };
    if (!withinBounds(info)) return { ok: false, reason: 'too large' };
    try {
      const page = await this.readers.read(image);
      const key = pageKey(image);
      this.pages.delete(key);
      this.pages.set(key, page);
      for (const old of this.pages.keys()) {
        if (this.pages.size <= KEPT_PAGES) break;
        this.pages.delete(old);
      }
    } catch {
      return { ok: false, reason: 'does not decode' };
    }
    return { ok: true, ...info };
  }

  /** A smaller copy of a screenshot for a model to look at, made on a reader worker. */
  shrink(
    image: Buffer,
    maxWidth: number,
  ): Promise<{ jpeg: Buffer; width: number; height: number }> {
    return this.readers.shrink(image, maxWidth);
  }

  async greet(ctx: ReplyContext, seed: string): Promise<string[]> {
    return suggest({ ...ctx, dialogue: [] }, 3, `greet:${seed}`);
  }

  async replyToDialogue(ctx: ReplyContext, seed: string): Promise<string[]> {
    return suggest(ctx, 3, `dialog:${seed}`);
  }

  async recognise(image: Buffer): Promise<RecognisedDialogue> {
    const key = pageKey(image);
    const page = this.pages.get(key) ?? (await this.readers.read(image));
    this.pages.delete(key);
    return recognisePage(page, this.ocr?.reader());
  }

  async replyToScreenshot(ctx: ReplyContext, _image: Buffer | null, seed: string): Promise<string> {
    return suggest(ctx, 1, `photo:${seed}`)[0]!;
  }

  async assistantReply(history: DialogLine[], message: string, seed: string): Promise<string> {
    return coachAnswer(history, message, seeded(`assistant:${seed}`));
  }
}
