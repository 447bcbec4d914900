import { coachAnswer } from './coach.js';
import { Ocr } from './ocr.js';
import { seeded } from './prng.js';
import { recogniseScreenshot } from './recogniser.js';
import { suggest } from './suggest.js';
import type { DialogLine, RecognisedDialogue, ReplyContext, ReplyEngine } from './types.js';

/** The offline engine: reads screenshots, understands the last turn, writes from its reply book. */
export class LocalEngine implements ReplyEngine {
  readonly name = 'local';
  private readonly ocr: Ocr | null;

  /** Without OCR the reader still finds the bubbles and who wrote them. */
  constructor(options: { ocr?: boolean } = {}) {
    this.ocr = options.ocr === false ? null : new Ocr();
  }

  async close(): Promise<void> {
    await this.ocr?.close();
  }

  async greet(ctx: ReplyContext, seed: string): Promise<string[]> {
    return suggest({ ...ctx, dialogue: [] }, 3, `greet:${seed}`);
  }

  async replyToDialogue(ctx: ReplyContext, seed: string): Promise<string[]> {
    return suggest(ctx, 3, `dialog:${seed}`);
  }

  async recognise(image: Buffer): Promise<RecognisedDialogue> {
    const ocr = this.ocr;
    return recogniseScreenshot(image, ocr ? (png) => ocr.read(png) : undefined);
  }

  async replyToScreenshot(ctx: ReplyContext, _image: Buffer | null, seed: string): Promise<string> {
    return suggest(ctx, 1, `photo:${seed}`)[0]!;
  }

  async assistantReply(history: DialogLine[], message: string, seed: string): Promise<string> {
    return coachAnswer(history, message, seeded(`assistant:${seed}`));
  }
}
