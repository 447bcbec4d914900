import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { Scheduler } from 'tesseract.js';

const require = createRequire(import.meta.url);

export interface OcrOptions {
  /** Tesseract workers reading lines in parallel; each holds its own copy of the model. */
  workers?: number;
  /** Page segmentation: '7' one line per image (what the reader hands over), '6' a block. */
  psm?: '6' | '7';
  /** Which shipped Chinese model: the full one (default) or the small integer one. */
  model?: 'full' | 'best_int';
  /**
   * Also read lines of one or two characters with Tesseract's older classifier and keep the more
   * confident reading: the line reader guesses at a lone "嗯" that the classifier knows.
   */
  shortLines?: boolean;
}

// What one Tesseract worker holds with each model, measured: the full model's and the small one's.
const WORKER_MIB = { full: 250, best_int: 60 } as const;

/**
 * Line workers for this machine: one per spare core, three at most, and no more than a quarter of
 * the memory holds (2 cores: 1; 8 or 16 cores with a few GiB: 3).
 */
export function defaultOcrWorkers(
  model: 'full' | 'best_int' = 'full',
  cores = os.availableParallelism(),
  memoryMiB = os.totalmem() / 2 ** 20,
): number {
  const byMemory = Math.floor(memoryMiB / 4 / WORKER_MIB[model]);
  return Math.max(1, Math.min(3, cores - 1, byMemory));
}

/** What Tesseract read off one image. */
export interface OcrResult {
  text: string;
  /** 0–100, Tesseract's own. */
  confidence: number;
}

/** Where the Chinese language model ships (an npm package), or null when it is not installed. */
function langPath(model: OcrOptions['model']): string | null {
  try {
    const pkg = require.resolve('@tesseract.js-data/chi_sim/package.json');
    return path.join(path.dirname(pkg), model === 'best_int' ? '4.0.0_best_int' : '4.0.0');
  } catch {
    return null;
  }
}

/** A line image for a first run: dark strokes on white, the size of a short chat line. */
function warmUpLine(): Buffer {
  const png = new PNG({ width: 120, height: 40 });
  png.data.fill(255);
  for (let x = 10; x < 110; x += 14)
    for (let y = 10; y < 30; y++)
      for (let dx = 0; dx < 4; dx++)
        png.data.fill(30, (y * 120 + x + dx) * 4, (y * 120 + x + dx) * 4 + 3);
  return PNG.sync.write(png);
}

/** Width over height of a PNG, from its header. */
function aspect(png: Buffer): number {
  if (png.length < 24) return 0;
  return png.readUInt32BE(16) / Math.max(1, png.readUInt32BE(20));
}

// A line image of at most two characters, margins included, is about this wide for its height.
const SHORT_ASPECT = 1.8;

/**
 * Runs at most `limit` tasks at once, taking turns between groups (one group a screenshot): a
 * screenshot of forty lines does not make the next one wait for all forty.
 */
export class FairQueue {
  private readonly waiting = new Map<object, Array<() => void>>();
  /** When each group last had a task started; a group never served goes first. */
  private readonly turns = new WeakMap<object, number>();
  private turn = 0;
  private running = 0;

  constructor(private readonly limit: number) {}

  run<T>(group: object, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.pump();
          });
      };
      const queue = this.waiting.get(group);
      if (queue) queue.push(start);
      else this.waiting.set(group, [start]);
      this.pump();
    });
  }

  private pump(): void {
    while (this.running < this.limit && this.waiting.size > 0) {
      let next: object | null = null;
      for (const group of this.waiting.keys()) {
        if (next === null || (this.turns.get(group) ?? 0) < (this.turns.get(next) ?? 0))
          next = group;
      }
      const queue = this.waiting.get(next!)!;
      const start = queue.shift()!;
      if (queue.length === 0) this.waiting.delete(next!);
      this.turns.set(next!, ++this.turn);
      start();
    }
  }
}

/** Reads text off images with Tesseract, loaded once from disk; never from the network. */
export class Ocr {
  private lines: Promise<Scheduler | null> | null = null;
  private classifier: Promise<Scheduler | null> | null = null;
  private readonly options: Required<OcrOptions>;
  // Jobs are let through no faster than the workers take them, so this order is the order read.
  private readonly lineQueue: FairQueue;
  private readonly classifierQueue = new FairQueue(1);

  constructor(options: OcrOptions = {}) {
    const model = options.model ?? 'full';
    this.options = {
      workers: options.workers ?? defaultOcrWorkers(model),
      psm: options.psm ?? '7',
      model,
      // The small model has no data for the older classifier.
      shortLines: (options.shortLines ?? true) && model === 'full',
    };
    this.lineQueue = new FairQueue(this.options.workers);
  }

  private async pool(workers: number, legacy: boolean): Promise<Scheduler | null> {
    const lang = langPath(this.options.model);
    if (!lang) return null;
    try {
      const { createScheduler, createWorker } = await import('tesseract.js');
      const scheduler = createScheduler();
      const started = await Promise.all(
        Array.from({ length: workers }, () =>
          createWorker('chi_sim', legacy ? 0 : 1, {
            langPath: lang,
            cacheMethod: 'none',
            gzip: true,
            legacyCore: legacy,
            legacyLang: legacy,
          }),
        ),
      );
      for (const worker of started) {
        await worker.setParameters({
          tessedit_pageseg_mode: (legacy ? '7' : this.options.psm) as never,
          preserve_interword_spaces: '1',
        });
        scheduler.addWorker(worker);
      }
      return scheduler;
    } catch {
      return null;
    }
  }

  private start(): Promise<Scheduler | null> {
    this.lines ??= this.pool(this.options.workers, false);
    return this.lines;
  }

  private startClassifier(): Promise<Scheduler | null> {
    this.classifier ??= this.pool(1, true);
    return this.classifier;
  }

  /**
   * Loads the models and has every worker read once, so the first real line pays neither the
   * load nor a worker's first, slower run.
   */
  async warmUp(): Promise<boolean> {
    if (!(await this.ready())) return false;
    const line = warmUpLine();
    const group = {};
    await Promise.all([
      ...Array.from({ length: this.options.workers }, () =>
        this.start().then((s) => this.lineQueue.run(group, () => this.run(s, line))),
      ),
      this.options.shortLines
        ? this.startClassifier().then((s) =>
            this.classifierQueue.run(group, () => this.run(s, line)),
          )
        : null,
    ]);
    return true;
  }

  /** Loads the models now rather than on the first read. */
  async ready(): Promise<boolean> {
    const [lines] = await Promise.all([
      this.start(),
      this.options.shortLines ? this.startClassifier() : null,
    ]);
    return lines !== null;
  }

  private async run(scheduler: Scheduler | null, png: Buffer): Promise<OcrResult> {
    if (!scheduler) return { text: '', confidence: 0 };
    try {
      const { data } = await scheduler.addJob('recognize', png);
      return { text: tidy(data.text), confidence: data.confidence };
    } catch {
      return { text: '', confidence: 0 };
    }
  }

  /**
   * The text of one image with Tesseract's confidence; empty when nothing could be read. Images
   * of one `group` (one screenshot) take turns with those of others.
   */
  async recognise(png: Buffer, group: object = {}): Promise<OcrResult> {
    const short = this.options.shortLines && aspect(png) <= SHORT_ASPECT;
    const [line, classified] = await Promise.all([
      this.start().then((s) => this.lineQueue.run(group, () => this.run(s, png))),
      short
        ? this.startClassifier().then((s) =>
            this.classifierQueue.run(group, () => this.run(s, png)),
          )
        : null,
    ]);
    return classified && readable(classified.text) && classified.confidence > line.confidence
      ? classified
      : line;
  }

  /** The text of one image, or '' when nothing could be read. */
  async read(png: Buffer, group?: object): Promise<string> {
    const { text } = await this.recognise(png, group);
    return readable(text) ? text : '';
  }

  /** A reader for the lines of one screenshot, taking turns with other screenshots' readers. */
  reader(): (png: Buffer) => Promise<string> {
    const group = {};
    return (png) => this.read(png, group);
  }

  async close(): Promise<void> {
    const pools = await Promise.all([this.lines, this.classifier]);
    this.lines = null;
    this.classifier = null;
    await Promise.all(pools.map((s) => s?.terminate()));
  }
}

/** What an empty or picture-only image yields has no letters or digits at all. */
const readable = (text: string) => /[\p{L}\p{N}]/u.test(text);

const CJK = /[\u3400-\u9fff\uf900-\ufaff\u3000-\u303f\uff00-\uffef]/;
const FULL_WIDTH: Record<string, string> = {
  ',': '，',
  '?': '？',
  '!': '！',
  ':': '：',
  ';': '；',
  '~': '～',
  '(': '（',
  ')': '）',
};

/**
 * Tesseract spaces Chinese characters apart and gives ASCII punctuation after them; chat text
 * has neither. Punctuation after Latin text stays as it is ("OK, see you").
 */
export function tidy(text: string): string {
  const oneLine = text.replace(/\s*\n\s*/g, ' ').trim();
  let out = '';
  let last = '';
  for (const ch of oneLine) {
    const wide = FULL_WIDTH[ch] && CJK.test(last) ? FULL_WIDTH[ch] : ch;
    out += wide;
    if (wide !== ' ') last = wide;
  }
  const joined = out.replace(/(\S)\s+(?=(\S))/g, (m, a: string, b: string) =>
    CJK.test(a) || CJK.test(b) ? a : m,
  );
  // A wavy "～" after a particle reads as "一", which never ends a chat line there.
  return joined
    .replace(MISREAD, (w) => MISREAD_AS[w] ?? w)
    .replace(/([的呀啦呢哦吧嘛啊好哈])一$/, '$1～');
}

// Words Tesseract reads one stroke off that are never words themselves (未/末 look alike).
const MISREAD_AS: Record<string, string> = {
  周未: '周末',
  期未: '期末',
  末来: '未来',
  末必: '未必',
  末知: '未知',
  鸳鸵: '鸳鸯',
  鸵鸯: '鸳鸯',
};
const MISREAD = new RegExp(Object.keys(MISREAD_AS).join('|'), 'g');
