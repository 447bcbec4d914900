import jpegJs from 'jpeg-js';
import { PNG } from 'pngjs';
import { coachAnswer } from './coach/coach.js';
import { seeded } from './prng.js';
import { imageInfo, withinBounds } from './reader/image_info.js';
import { KeptByImage } from './reader/kept.js';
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
  /** Tesseract line workers and model; by default from the cores and memory, the full model. */
  ocrWorkers?: number | null;
  ocrModel?: 'full' | 'best_int';
  /** Worker threads decoding and cutting screenshots; by default from the CPU count. */
  readerWorkers?: number | null;
}

/** A phone-sized chat screen: two bubbles of dark strokes, one on each side. */
function warmUpScreens(): { png: Buffer; jpeg: Buffer } {
  const width = 1170;
  const height = 2532;
  const data = Buffer.alloc(width * height * 4, 0xed);
  const paint = (x0: number, y0: number, x1: number, y1: number, rgb: [number, number, number]) => {
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const at = (y * width + x) * 4;
        data[at] = rgb[0];
        data[at + 1] = rgb[1];
        data[at + 2] = rgb[2];
      }
  };
  for (const [x0, y0, x1, fill] of [
    [60, 300, 720, [255, 255, 255]],
    [450, 520, 1110, [149, 236, 105]],
  ] as const) {
    paint(x0, y0, x1, y0 + 120, fill as [number, number, number]);
    for (let x = x0 + 40; x < x1 - 40; x += 46) paint(x, y0 + 35, x + 30, y0 + 85, [20, 20, 20]);
  }
  const png = PNG.sync.write(Object.assign(new PNG({ width, height }), { data }));
  return { png, jpeg: Buffer.from(jpegJs.encode({ data, width, height }, 90).data) };
}

/** The offline engine: reads screenshots, understands the last turn, writes from its reply book. */
export class LocalEngine implements ReplyEngine {
  readonly name = 'local';
  private readonly ocr: Ocr | null;
  private readonly readers: ReaderPool;
  /**
   * Pages read when the upload was checked, for the job that reads the screenshot next, so a
   * screenshot is decoded once. A few only: a job after a restart simply reads again.
   */
  private readonly pages = new KeptByImage<PageRead>();

  constructor(options: LocalEngineOptions = {}) {
    this.ocr =
      options.ocr === false
        ? null
        : new Ocr({
            ...(options.ocrWorkers ? { workers: options.ocrWorkers } : {}),
            ...(options.ocrModel ? { model: options.ocrModel } : {}),
          });
    this.readers = new ReaderPool(options.readerWorkers ?? undefined);
  }

  async close(): Promise<void> {
    await Promise.all([this.ocr?.close(), this.readers.close()]);
  }

  /**
   * The OCR models (the short-line one too), every reader thread, and the reply books and
   * example banks (read and checked on first use), ready before any request.
   */
  async warmUp(): Promise<void> {
    const person = { name: null, sex: 0, constellation: 0, hometown: null, identity: null };
    const ctx: ReplyContext = {
      dialogue: [{ content: '在吗', isMe: false }],
      role: person,
      me: null,
      relate: null,
      tone: '真诚',
      history: [],
      previous: [],
    };
    // Turns of different kinds, so each stage's banks and rules have been through once.
    const turns = [
      '在吗',
      '今天加班好累啊',
      '周末一起去看电影吗？几点在哪见',
      '你喜欢猫还是狗',
      '我考上研究生了！',
      '对不起，昨天是我不好',
      '你怎么又不回我消息',
      '晚安，早点睡',
      '最近手头紧，能借我点钱吗',
      'are you free this weekend?',
      "I'm so tired today",
    ];
    suggest({ ...ctx, dialogue: [] }, 3, 'warm-up');
    for (const content of turns)
      suggest({ ...ctx, dialogue: [{ content, isMe: false }] }, 3, 'warm-up');
    suggest({ ...ctx, dialogue: [{ content: '今天去爬山了', isMe: true }] }, 1, 'warm-up');
    coachAnswer([], '怎么约她出来', seeded('warm-up'));
    await Promise.all([this.ocr?.warmUp(), this.readers.warmUp()]);
    // One whole phone-sized screen through the whole road, once as PNG and once as JPEG: the
    // code of every stage runs once before a user's screenshot does.
    // Every reader thread compiles its own code, so each gets screens of both kinds.
    const { png, jpeg } = warmUpScreens();
    const screens = Array.from({ length: this.readers.size * 2 }, (_, i) => (i % 2 ? jpeg : png));
    await Promise.all(screens.map((s) => this.recognise(s))).catch(() => undefined);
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
      this.pages.put(image, page);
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
    const page = this.pages.take(image) ?? (await this.readers.read(image));
    return recognisePage(page, this.ocr?.reader());
  }

  async replyToScreenshot(ctx: ReplyContext, _image: Buffer | null, seed: string): Promise<string> {
    return suggest(ctx, 1, `photo:${seed}`)[0]!;
  }

  async assistantReply(history: DialogLine[], message: string, seed: string): Promise<string> {
    return coachAnswer(history, message, seeded(`assistant:${seed}`));
  }
}
