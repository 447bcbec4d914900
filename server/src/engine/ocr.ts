import { createRequire } from 'node:module';
import path from 'node:path';
import type { Worker } from 'tesseract.js';

const require = createRequire(import.meta.url);

/** Where the Chinese language model ships (an npm package), or null when it is not installed. */
function langPath(): string | null {
  try {
    const pkg = require.resolve('@tesseract.js-data/chi_sim/package.json');
    return path.join(path.dirname(pkg), '4.0.0_best_int');
  } catch {
    return null;
  }
}

/** Reads text off images with Tesseract, loaded once from disk; never from the network. */
export class Ocr {
  private worker: Promise<Worker | null> | null = null;

  private start(): Promise<Worker | null> {
    this.worker ??= (async () => {
      const lang = langPath();
      if (!lang) return null;
      try {
        const { createWorker } = await import('tesseract.js');
        return await createWorker('chi_sim', 1, {
          langPath: lang,
          cacheMethod: 'none',
          gzip: true,
        });
      } catch {
        return null;
      }
    })();
    return this.worker;
  }

  /** The text of one image, or '' when nothing could be read. */
  async read(png: Buffer): Promise<string> {
    const worker = await this.start();
    if (!worker) return '';
    try {
      const { data } = await worker.recognize(png);
      const text = tidy(data.text);
      // Guesses at an empty or picture-only bubble come with low confidence and no real characters.
      if (data.confidence < 55 || !/[\p{L}\p{N}]/u.test(text)) return '';
      return text;
    } catch {
      return '';
    }
  }

  async close(): Promise<void> {
    const worker = await this.worker;
    this.worker = null;
    await worker?.terminate();
  }
}

const CJK = /[\u3400-\u9fff\uf900-\ufaff\u3000-\u303f\uff00-\uffef]/;

/** Tesseract spaces Chinese characters apart; chat text does not. */
export function tidy(text: string): string {
  const oneLine = text.replace(/\s*\n\s*/g, ' ').trim();
  return oneLine.replace(/(\S)\s+(?=(\S))/g, (m, a: string, b: string) =>
    CJK.test(a) || CJK.test(b) ? a : m,
  );
}
