import { imageCompressor } from '../../app/src/platform/image/image_compressor';
import { targetSize } from '../../app/src/platform/image/scale';
import PlainWorker from './plain_worker?worker';

const SCREEN = { width: 1170, height: 2532 };

// A screenshot-like PNG: chat background, bubbles, and fine noise standing in for text, grown
// until the encoded file reaches the size asked for.
async function screenshotPng(targetBytes: number): Promise<Blob> {
  const c = new OffscreenCanvas(SCREEN.width, SCREEN.height);
  const g = c.getContext('2d')!;
  let density = 0.02;
  for (;;) {
    g.fillStyle = '#EDEDED';
    g.fillRect(0, 0, c.width, c.height);
    for (let y = 200; y < c.height - 200; y += 180) {
      const left = (y / 180) % 2 === 0;
      g.fillStyle = left ? '#FFFFFF' : '#95EC69';
      g.fillRect(left ? 160 : 470, y, 540, 130);
    }
    const img = g.getImageData(0, 0, c.width, c.height);
    for (let i = 0; i < img.data.length; i += 4) {
      if (Math.random() < density) {
        const v = Math.random() * 255;
        img.data[i] = v;
        img.data[i + 1] = v;
        img.data[i + 2] = v;
      }
    }
    g.putImageData(img, 0, 0);
    const blob = await c.convertToBlob({ type: 'image/png' });
    if (blob.size >= targetBytes * 0.95 || density > 0.9) return blob;
    density *= Math.min(3, (targetBytes / blob.size) ** 1.2);
  }
}

const plainWorker = new PlainWorker();
function plain(blob: Blob, quality: number, minW: number, minH: number): Promise<Blob> {
  const size = targetSize(SCREEN.width, SCREEN.height, minW, minH);
  return new Promise((resolve) => {
    plainWorker.onmessage = (e: MessageEvent<Blob>) => resolve(e.data);
    plainWorker.postMessage({ blob, ...size, quality });
  });
}

/** Runs the job while a 10 ms ticker measures the longest stretch the main thread was busy. */
async function measure(run: () => Promise<Blob | null>) {
  let last = performance.now();
  let longest = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last - 10);
    last = now;
  }, 10);
  const t0 = performance.now();
  const out = await run();
  const ms = performance.now() - t0;
  clearInterval(ticker);
  return { ms, bytes: out?.size ?? 0, longestTask: Math.max(0, longest) };
}

declare global {
  interface Window {
    makeCompressInput: (target: number) => Promise<number>;
    runCompressBench: (
      quality: number,
      minW: number,
      minH: number,
      order: 'ours-first' | 'plain-first',
    ) => Promise<unknown>;
  }
}

let input: Blob | null = null;

// The input is made before any clock runs.
window.makeCompressInput = async (target) => {
  input = await screenshotPng(target);
  return input.size;
};

// Both sides run on a worker that is already up; the order alternates between runs.
window.runCompressBench = async (quality, minW, minH, order) => {
  const png = input as Blob;
  const options = { quality, minWidth: minW, minHeight: minH };
  const runOurs = () => measure(() => imageCompressor().compress(png, options));
  const runPlain = () => measure(() => plain(png, quality, minW, minH));
  if (order === 'ours-first') {
    const ours = await runOurs();
    return { ours, bare: await runPlain() };
  }
  const bare = await runPlain();
  return { ours: await runOurs(), bare };
};
