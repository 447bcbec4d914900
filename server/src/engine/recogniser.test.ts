import { describe, expect, it } from 'vitest';
import { drawChatScreenshot } from '../test/screenshot_fixture.js';
import { tidy } from './ocr.js';
import { decodeImage, findBubbles, recogniseScreenshot } from './recogniser.js';

describe('screenshot reader', () => {
  it('finds the bubbles and who wrote each, ignoring the title bar', () => {
    const png = drawChatScreenshot([
      { side: 'left', top: 80, height: 44, width: 180 },
      { side: 'right', top: 150, height: 60, width: 150 },
      { side: 'left', top: 240, height: 44, width: 120 },
    ]);
    const found = findBubbles(decodeImage(png));
    expect(found.map((b) => b.side)).toEqual(['left', 'right', 'left']);
    expect(found[1]!.top).toBe(150);
  });

  it('reports no bubbles for an empty chat, and refuses what is not an image', async () => {
    expect((await recogniseScreenshot(drawChatScreenshot([]))).bubbles).toEqual([]);
    await expect(recogniseScreenshot(Buffer.from('GIF89a...'))).rejects.toThrow(/PNG or JPEG/);
  });

  it('hands each bubble to the text reader and keeps who wrote it', async () => {
    const png = drawChatScreenshot([
      { side: 'left', top: 80, height: 44, width: 180 },
      { side: 'right', top: 150, height: 44, width: 150 },
    ]);
    const crops: number[] = [];
    const d = await recogniseScreenshot(png, async (crop) => {
      crops.push(decodeImage(crop).height);
      return crops.length === 1 ? '你好' : '在呢';
    });
    expect(d.lines).toEqual([
      { content: '你好', isMe: false },
      { content: '在呢', isMe: true },
    ]);
    expect(crops).toEqual([52, 52]);
  });

  it('joins Chinese characters that the reader spaced apart', () => {
    expect(tidy('今天 加 班 好 累 啊\n')).toBe('今天加班好累啊');
    expect(tidy('see you 明 天')).toBe('see you明天');
  });
});
