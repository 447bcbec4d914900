/*
 * Tests the way from a screenshot to chat lines: finding bubbles, cutting their text into line
 * images, and joining what a reader returns for them. Drawn screens come first, where the fixture
 * that paints a bubble also tells its exact rectangle, and stub readers return fixed texts so that
 * only layout and joining are tested. Stored screenshots follow, checked against a manifest that
 * lists their lines in order, first for layout alone and at the end with Tesseract. Most
 * comparisons cover whole lists, so an extra, missing or misplaced bubble fails as well as a wrong
 * one.
 */
import fs from 'node:fs';
import jpeg from 'jpeg-js';
import { afterAll, describe, expect, it } from 'vitest';
import { type FixtureScreen, scoreLines } from '../../../eval/reader_eval.js';
import {
  bubbleRect,
  type DrawnBubble,
  type DrawnScreen,
  drawChatScreenshot,
  drawScreen,
  type Paint,
} from '../../test/screenshot_fixture.js';
import { Ocr, tidy } from './ocr.js';
import {
  cropBubble,
  cropLines,
  decodeImage,
  EMOJI_LINE,
  findBubbles,
  readPage,
  recognisePage,
  recogniseScreenshot,
} from './recogniser.js';

type Rgb = [number, number, number];
/**
 * Goes through an encoded PNG and back, so the finder sees what it would get from an uploaded
 * file.
 */
const found = (screen: DrawnScreen) => findBubbles(decodeImage(drawScreen(screen)));
/**
 * The expected list follows the order in which the bubbles are declared. Declare them from top to
 * bottom, or a correct result compares as wrong.
 */
const drawn = (screen: DrawnScreen) =>
  screen.bubbles.map((b) => ({ side: b.side, ...bubbleRect(b, screen.width, screen.avatars) }));

/**
 * Shared by many tests below, which place their extras around it: the bubbles span 110–154,
 * 170–262 and 290–334, so anything added under them starts at 350 or lower.
 */
const three: DrawnBubble[] = [
  { side: 'left', top: 110, height: 44, width: 180 },
  // Three wrapped lines: one bubble, not three.
  { side: 'right', top: 170, height: 92, width: 220 },
  { side: 'left', top: 290, height: 44, width: 120 },
];

describe('finding bubbles', () => {
  it('gives each bubble its own rectangle and side, leaving out the avatars beside them', () => {
    for (const avatars of ['square', 'round'] as const) {
      const screen: DrawnScreen = { avatars, bubbles: three };
      expect(found(screen)).toEqual(drawn(screen));
    }
  });

  it('keeps a long message that fills the whole column, from margin to margin, on its side', () => {
    // The added bubble starts 16 pixels under the last shared one, which ends at 334.
    const screen: DrawnScreen = {
      bubbles: [...three, { side: 'left', top: 350, height: 68, width: 270 }],
    };
    expect(found(screen)).toEqual(drawn(screen));
  });

  it.each<[string, Partial<DrawnScreen>]>([
    ['a time stamp in plain text', { centred: [{ top: 80, chars: 5 }] }],
    ['a time stamp on a faint pill', { centred: [{ top: 80, chars: 5, pill: [222, 222, 222] }] }],
    ['a system notice on a dark pill', { centred: [{ top: 80, chars: 9, pill: [180, 180, 186] }] }],
    ['a coloured title bar with the name', { titleBar: [60, 110, 230] }],
    ['the input bar and its field', { inputBar: [247, 247, 247] }],
    ['no bars at all', { titleBar: null, inputBar: null }],
  ])('leaves out %s', (_, extra) => {
    // The expected list knows only the three bubbles, so a stamp, pill or bar taken for a bubble
    // makes the found list longer and fails the case.
    const screen: DrawnScreen = { ...extra, bubbles: three };
    expect(found(screen)).toEqual(drawn(screen));
  });

  it('leaves out bubbles cut off by the title bar or the input bar', () => {
    // The first spans 20 to 100 and so begins under the title bar; the second ends at 588, down
    // where the input bar is drawn.
    const cut: DrawnBubble[] = [
      // The first one's top line of text is half under the bar.
      { side: 'left', top: 20, height: 80, width: 200, lines: 3 },
      { side: 'right', top: 520, height: 68, width: 200 },
    ];
    const screen: DrawnScreen = { inputBar: [247, 247, 247], bubbles: three };
    // Only the drawn screen gets the cut bubbles; the expected one is built without them.
    expect(found({ ...screen, bubbles: [...cut, ...three] })).toEqual(drawn(screen));
  });

  it.each<[string, Partial<DrawnScreen>, Partial<DrawnBubble>]>([
    [
      'dark',
      {
        background: [17, 17, 17],
        titleBar: [17, 17, 17],
        theirs: [44, 44, 44],
        ink: [214, 214, 214],
      },
      {},
    ],
    [
      'white on blue',
      {
        background: [255, 255, 255],
        theirs: [233, 233, 235],
        mine: [28, 140, 255],
        avatars: 'none',
      },
      { ink: [255, 255, 255] },
    ],
    // The user's colour on the left still reads as the other person: the side is the position.
    [
      'one colour for both',
      { theirs: [149, 236, 105], mine: [149, 236, 105], avatars: 'none' },
      {},
    ],
  ])('works in the %s theme', (_, extra, mine) => {
    // The last column applies to right-hand bubbles alone, so white ink on the blue fill leaves
    // the text on the left as it was.
    const bubbles = three.map((b) => (b.side === 'right' ? { ...b, ...mine } : b));
    const screen: DrawnScreen = { ...extra, bubbles };
    expect(found(screen)).toEqual(drawn(screen));
  });

  // Gradients top-left to bottom-right; the steep one changes by three levels a pixel.
  const gradients: Array<[string, Paint, Partial<DrawnScreen>]> = [
    ['blue to purple', { from: [61, 123, 255], to: [155, 81, 224] }, {}],
    ['a steep pink to cyan', { from: [255, 0, 128], to: [0, 192, 255] }, { avatars: 'none' }],
    [
      'orange to pink, dark theme',
      { from: [255, 138, 91], to: [255, 77, 141] },
      {
        background: [14, 15, 19],
        titleBar: [23, 24, 29],
        theirs: [38, 40, 47],
        ink: [230, 230, 230],
        avatars: 'round',
      },
    ],
  ];

  it.each(gradients)(
    'finds bubbles filled with a gradient, %s, with their sides',
    (_, fill, extra) => {
      // The gradient fills only the right-hand side, while the left keeps a flat fill, so both
      // kinds must be found on one screen.
      const screen: DrawnScreen = {
        ...extra,
        mine: fill,
        bubbles: [
          ...three.map((b) => (b.side === 'right' ? { ...b, ink: [255, 255, 255] as Rgb } : b)),
          // One character: the whole gradient within a few dozen pixels.
          { side: 'right', top: 350, height: 44, width: 44, ink: [255, 255, 255] },
          { side: 'left', top: 410, height: 68, width: 270 },
        ],
      };
      expect(found(screen)).toEqual(drawn(screen));
    },
  );

  it('finds faint gradients on both sides, among time stamps and notices', () => {
    // The notice at 270 sits in the 28-pixel gap between the second bubble, which ends at 262, and
    // the third, which starts at 290. A finder that is too generous with faint colour changes
    // would join it to a neighbour or report it.
    const screen: DrawnScreen = {
      background: [241, 238, 245],
      theirs: { from: [255, 255, 255], to: [255, 240, 232] },
      mine: { from: [255, 138, 91], to: [255, 77, 141] },
      centred: [
        { top: 80, chars: 5 },
        { top: 270, chars: 9, pill: [225, 220, 232] },
      ],
      bubbles: three.map((b) => (b.side === 'right' ? { ...b, ink: [255, 255, 255] } : b)),
    };
    expect(found(screen)).toEqual(drawn(screen));
  });

  it('keeps a one-character bubble at the left edge when no avatars are drawn', () => {
    // At 44 × 44 these bubbles are as square as an avatar and stand near the edge, so shape and
    // place alone must not rule them out.
    const screen: DrawnScreen = {
      avatars: 'none',
      bubbles: [
        { side: 'left', top: 110, height: 44, width: 44 },
        { side: 'right', top: 170, height: 44, width: 44 },
      ],
    };
    expect(found(screen)).toEqual(drawn(screen));
  });
});

describe('cutting out the text', () => {
  // Takes the red byte as the grey level, which holds because the text images are grey. In an
  // image 100 wide, pixel (3, 2) starts at byte (2 × 100 + 3) × 4 = 812.
  const greyAt = (png: Buffer, x: number, y: number) => {
    const p = decodeImage(png);
    return p.data[(y * p.width + x) * 4]!;
  };

  it.each<[string, Partial<DrawnScreen>, Partial<DrawnBubble>]>([
    ['dark on light', {}, {}],
    ['white on blue', { mine: [28, 140, 255] }, { ink: [255, 255, 255] }],
    ['light on dark', { background: [17, 17, 17], mine: [44, 44, 44] }, { ink: [214, 214, 214] }],
  ])('gives %s text as dark on white, one image a line', (_, extra, bubble) => {
    const screen: DrawnScreen = {
      ...extra,
      bubbles: [{ side: 'right', top: 110, height: 92, width: 220, ...bubble }],
    };
    const p = decodeImage(drawScreen(screen));
    const [b] = findBubbles(p);
    const whole = cropBubble(p, b!);
    const { width, height } = decodeImage(whole);
    // White corners show that light text on a dark fill was inverted; the next check but one makes
    // sure that there is dark ink too, as a blank image would also have white corners.
    expect(greyAt(whole, 0, 0)).toBe(255);
    expect(greyAt(whole, width - 1, height - 1)).toBe(255);
    expect(Math.min(...decodeImage(whole).data.filter((_, i) => i % 4 === 0))).toBeLessThan(60);
    // Cut to the text: the bubble's padding is gone, whatever the scaling.
    expect(width / height).toBeGreaterThan(220 / 92);
    // A bubble of one line is 44 high and each further line adds 24, so 92 means three lines.
    expect(cropLines(p, b!)).toHaveLength(3);
  });

  it.each<[string, Paint, Rgb]>([
    ['blue to purple', { from: [61, 123, 255], to: [155, 81, 224] }, [255, 255, 255]],
    ['steep pink to cyan', { from: [255, 0, 128], to: [0, 192, 255] }, [255, 255, 255]],
    ['faint white to peach', { from: [255, 255, 255], to: [255, 240, 232] }, [20, 20, 20]],
  ])('cuts text off a %s gradient as cleanly as off a flat fill', (_, fill, ink) => {
    // Draws the same bubble with only the fill changed, the ink staying that of the case, so any
    // difference between two results comes from the fill.
    const lines = (paint: Paint) => {
      const p = decodeImage(
        drawScreen({
          avatars: 'none',
          bubbles: [{ side: 'right', top: 110, height: 92, width: 220, fill: paint, ink }],
        }),
      );
      const [b] = findBubbles(p);
      return cropLines(p, b!).map(decodeImage);
    };
    const flat = lines([28, 140, 255]);
    const graded = lines(fill);
    expect(graded).toHaveLength(3);
    graded.forEach((line, i) => {
      const want = flat[i]!;
      // Equal sizes mean that the text was trimmed at the same edges; the pixel comparison below
      // also depends on it, since it walks both images by one index.
      expect([line.width, line.height]).toEqual([want.width, want.height]);
      // The fill's change shows as no ink: the greys differ only at the strokes' edges.
      let off = 0;
      // Steps over one byte in four, the red one, and adds up the differences. Divided by the
      // pixel count, the limit of 12 is under 5% of the 255 levels.
      for (let k = 0; k < line.data.length; k += 4) off += Math.abs(line.data[k]! - want.data[k]!);
      expect(off / (line.width * line.height)).toBeLessThan(12);
    });
  });

  it('leaves an emoji out of the text and a bubble without text out of the reading', async () => {
    const png = drawScreen({
      bubbles: [
        // Six marks and an emoji, beside six marks alone.
        { side: 'left', top: 110, height: 44, width: 150, emoji: true },
        { side: 'right', top: 170, height: 44, width: 132 },
        { side: 'left', top: 230, height: 44, width: 120, lines: 0 },
      ],
    });
    const p = decodeImage(png);
    const [withEmoji, plain, empty] = findBubbles(p);
    // Measures the first line image only, which is enough for these one-line bubbles.
    const width = (b: typeof plain) => decodeImage(cropLines(p, b!)[0]!).width;
    // The first bubble is 18 pixels wider to make room for its emoji, so equal text widths show
    // that the emoji was cut away and the six marks kept.
    expect(width(withEmoji)).toBe(width(plain));
    expect(cropLines(p, empty!)).toEqual([]);
    // This reader finds text in whatever it is given, so a line for the empty bubble would show
    // that an image had been cut from it.
    const d = await recogniseScreenshot(png, async () => '嗯');
    expect(d.bubbles).toHaveLength(3);
    // All three bubbles are still reported above, but only the two with text become lines.
    expect(d.lines.map((l) => l.isMe)).toEqual([false, true]);
  });
});

describe('emoji among the words', () => {
  // A reader that names each text image it is handed in turn: 甲, 乙, 丙…
  const lettered = () => {
    // The count belongs to one reader, so a reader used for a second screen would go on from where
    // it stopped. After five images it returns an empty text.
    let i = 0;
    return async () => '甲乙丙丁戊'[i++] ?? '';
  };
  // The default is evaluated on each call, so every case gets a new reader that starts at 甲.
  const read = async (bubble: Partial<DrawnBubble>, reader = lettered()) => {
    const png = drawScreen({
      bubbles: [{ side: 'right', top: 110, height: 44, width: 200, lines: 1, ...bubble }],
    });
    const d = await recogniseScreenshot(png, reader);
    return d.lines.map((l) => l.content);
  };

  // The letters show how the line was split. In the wrapped case the first line is read as 甲, and
  // the emoji divides the second into 乙 and 丙, giving three images; the dark disc splits nothing,
  // so a single 甲 comes back.
  it.each<[string, Partial<DrawnBubble>, string]>([
    ['after the words', { emoji: true }, `甲${EMOJI_LINE}`],
    ['between words', { emoji: [3] }, `甲${EMOJI_LINE}乙`],
    ['before the words', { emoji: [0] }, `${EMOJI_LINE}甲`],
    ['two side by side', { emoji: [3, 3] }, `甲${EMOJI_LINE}${EMOJI_LINE}乙`],
    [
      'in the middle of a wrapped line',
      { height: 68, lines: 2, emoji: [2] },
      `甲乙${EMOJI_LINE}丙`,
    ],
    ['alone on the wrapped last line', { height: 68, emojiLine: true }, `甲${EMOJI_LINE}`],
    [
      'on a gradient fill',
      { emoji: [3], fill: { from: [61, 123, 255], to: [155, 81, 224] }, ink: [255, 255, 255] },
      `甲${EMOJI_LINE}乙`,
    ],
    // A dark filled disc is no emoji: it stays out, and the words around it read as one line.
    ['as a dark disc, no emoji', { emoji: [3], emojiColour: [20, 20, 20] }, '甲'],
  ])('keeps an emoji %s at its place in the line', async (_, bubble, content) => {
    expect(await read(bubble)).toEqual([content]);
  });

  it('spaces an emoji from Latin words as the words are spaced', async () => {
    // One word for each side of the emoji, handed out in order. Chinese pieces join without spaces
    // in the cases above, while these need one on both sides.
    const words = ['see', 'you'];
    expect(await read({ emoji: [3] }, async () => words.shift() ?? '')).toEqual([
      `see ${EMOJI_LINE} you`,
    ]);
  });

  it('reads a bubble of emoji alone as one sticker line, whatever the reader makes of it', async () => {
    const png = drawScreen({
      bubbles: [{ side: 'right', top: 110, height: 44, width: 80, lines: 0, emojiLine: true }],
    });
    // The first reader would put 甲 into the line if its answer were used, and the second finds
    // nothing; both must end in the same sticker line.
    for (const reader of [lettered(), async () => '']) {
      const d = await recogniseScreenshot(png, reader);
      expect(d.lines).toEqual([{ content: EMOJI_LINE, isMe: true }]);
    }
  });

  it.each([
    ['好呀😄 几点？', '好呀[表情]几点？', 0],
    ['好呀😄 几点？', '好呀几点？', 1],
    ['知道啦，谢谢关心❤️', '知道啦，谢谢关心[表情]', 0],
    ['🙌🏽 OK', '[表情] OK', 0],
    ['👍👍', '[表情]', 0],
  ])('scores %j read as %j with %i errors', (expected, read, errors) => {
    // A missing emoji costs one error, as the second case shows. A skin tone or variation mark
    // adds none, and neither does a line of two emoji read as one sticker. Expected lines carry
    // `is_me`, read ones `isMe`.
    const { tally } = scoreLines(
      [{ content: expected, is_me: true }],
      [{ content: read, isMe: true }],
    );
    expect(tally.errors).toBe(errors);
  });
});

describe('reading a screenshot', () => {
  it('hands every line to the reader and joins each bubble its lines', async () => {
    const png = drawScreen({
      bubbles: [
        { side: 'left', top: 110, height: 68, width: 200 },
        { side: 'right', top: 200, height: 68, width: 200 },
        { side: 'left', top: 290, height: 44, width: 100 },
      ],
    });
    const texts = ['周末有空', '吗？', 'see you', 'tomorrow', ''];
    let i = 0;
    // Texts go out by order of call, so lines must be requested from top to bottom. Heights 68, 68
    // and 44 make 2 + 2 + 1 = 5 images; the last text is empty, so its bubble gives no line but
    // stays in the list of bubbles.
    const d = await recogniseScreenshot(png, async () => texts[i++] ?? '');
    expect(d.lines).toEqual([
      { content: '周末有空吗？', isMe: false },
      { content: 'see you tomorrow', isMe: true },
    ]);
    expect(d.bubbles.map((b) => b.side)).toEqual(['left', 'right', 'left']);
  });

  it('reads the bubbles of the light test screenshot other suites use, one line each', async () => {
    const png = drawChatScreenshot([
      { side: 'left', top: 80, height: 44, width: 180 },
      { side: 'right', top: 150, height: 44, width: 150 },
    ]);
    const seen: string[] = [];
    const d = await recogniseScreenshot(png, async () => {
      seen.push('line');
      // The call has already been added to the list, so a length of 1 means the first line.
      return seen.length === 1 ? '你好' : '在呢';
    });
    // Two calls for two bubbles: neither was split into more lines, and nothing else on the screen
    // was handed over.
    expect(seen).toHaveLength(2);
    expect(d.lines).toEqual([
      { content: '你好', isMe: false },
      { content: '在呢', isMe: true },
    ]);
  });

  it('reports no bubbles for an empty chat, and refuses what is not an image', async () => {
    // No reader is passed, as a chat without bubbles has no lines to read.
    expect((await recogniseScreenshot(drawChatScreenshot([]))).bubbles).toEqual([]);
    await expect(recogniseScreenshot(Buffer.from('GIF89a...'))).rejects.toThrow(/PNG or JPEG/);
  });

  // Spaces do not count as the last character, so in "不 要 ! !" the first mark follows 要 and turns
  // wide; the wide mark counts as Chinese itself, so the second turns wide too. A space goes when
  // either neighbour is Chinese, hence "see you明天" keeps only the one between the Latin words.
  it.each([
    ['今天 加 班 好 累 啊\n', '今天加班好累啊'],
    ['see you 明 天', 'see you明天'],
    ['真 的 吗 ? 我 就 在 !', '真的吗？我就在！'],
    ['不 要 ! ! 好 的 ~', '不要！！好的～'],
    ['OK, see you!', 'OK, see you!'],
    ['那 周 未 我 请 你', '那周末我请你'],
    ['点 鸳 鸵 锅', '点鸳鸯锅'],
    ['点 鸵 鸯 锅', '点鸳鸯锅'],
  ])('tidies %j into %j', (raw, tidied) => {
    // Misread words are replaced after the spaces are gone: "周 未" first becomes 周未, which the
    // table then turns into 周末.
    expect(tidy(raw)).toBe(tidied);
  });
});

/**
 * The slash at the end matters: without it, file names would resolve beside the folder instead of
 * inside it.
 */
const dir = new URL('../../../fixtures/screens/', import.meta.url);
/**
 * Read while the tests are collected, and the cast checks nothing, so a missing or changed
 * manifest breaks the whole suite. Its lines stand one to a bubble, in the order in which bubbles
 * are found.
 */
const screens = JSON.parse(fs.readFileSync(new URL('manifest.json', dir), 'utf8')) as Array<
  FixtureScreen & { width: number; lines: Array<{ rect: number[] }> }
>;

describe('real screenshots', () => {
  it.each([
    'plain_2.png',
    'group_2.png',
    'light_1.png',
    'gradient_both_1.png',
    'gradient_dark_1.png',
  ])(
    'finds every bubble of %s after a strong JPEG re-encoding, as the app uploads large files',
    (file) => {
      const screen = screens.find((s) => s.file === file)!;
      const png = decodeImage(fs.readFileSync(new URL(file, dir)));
      // Quality 40 leaves block noise in flat fills and around edges, which the finder has to
      // tolerate.
      const jpg = jpeg.encode(
        { width: png.width, height: png.height, data: Buffer.from(png.data) },
        40,
      );
      const bubbles = findBubbles(decodeImage(Buffer.from(jpg.data)));
      // Compares number, order and sides only; the exact rectangles are tested further down on the
      // untouched files.
      expect(bubbles.map((b) => b.side)).toEqual(
        screen.lines.map((l) => (l.is_me ? 'right' : 'left')),
      );
    },
  );

  // Decodes every fixture: seconds on a busy machine.
  it('marks the bubbles with an emoji on every fixture, on any bubble colour, and no others', {
    timeout: 30_000,
  }, () => {
    for (const screen of screens) {
      const page = readPage(fs.readFileSync(new URL(screen.file, dir)));
      // One flag for each bubble, held against the text in the manifest. Extended_Pictographic is
      // used because the plain Emoji property also matches digits. The file name labels a failure
      // inside the loop.
      expect(page.emoji, screen.file).toEqual(
        screen.lines.map((l) => /\p{Extended_Pictographic}/u.test(l.content)),
      );
    }
  });

  it('reads a bubble holding only an emoji as a sticker line; next to text, the text stands', async () => {
    const page = readPage(fs.readFileSync(new URL('group_2.png', dir)));
    // A reader that finds no text anywhere: only the emoji bubble still says something.
    const blank = await recognisePage(page, async () => '');
    // With every text empty, the other bubbles drop out, and the one holding only an emoji is
    // left.
    expect(blank.lines).toEqual([{ content: EMOJI_LINE, isMe: true }]);
    const light = readPage(fs.readFileSync(new URL('light_1.png', dir)));
    const read = await recognisePage(light, async () => '好呀');
    // Without an emoji on this screen the next check would pass and prove nothing.
    expect(light.emoji.some(Boolean)).toBe(true);
    // Looks for a whole line equal to the sticker text; an emoji placed within a line of words
    // does not fail it.
    expect(read.lines.map((l) => l.content)).not.toContain(EMOJI_LINE);
  });

  it.each([
    'light_scrolled.png',
    'group_1.png',
    'pattern_1.png',
    'gradient_1.png',
    'gradient_dark_2.png',
    'gradient_both_1.png',
  ])('finds the bubbles of %s where they were drawn, and only those', (file) => {
    const screen = screens.find((s) => s.file === file)!;
    const bubbles = findBubbles(decodeImage(fs.readFileSync(new URL(file, dir))));
    // Within two CSS pixels of the drawn rectangle (tail not included).
    const slack = (2 * screen.width) / 390;
    // Comes before the rectangles, because the loop below pairs bubbles and lines by index and
    // needs equal counts.
    expect(bubbles.map((b) => b.side)).toEqual(
      screen.lines.map((l) => (l.is_me ? 'right' : 'left')),
    );
    // The slack grows with the image: a screenshot 780 pixels wide allows 2 × 780 / 390 = 4 pixels
    // on each edge.
    bubbles.forEach((b, i) => {
      const [left, top, right, bottom] = screen.lines[i]!.rect as [number, number, number, number];
      expect(Math.abs(b.left - left)).toBeLessThanOrEqual(slack);
      expect(Math.abs(b.top - top)).toBeLessThanOrEqual(slack);
      // The finder's right and bottom name the last pixel inside the bubble, the manifest's the
      // edge after it: columns 10 to 19 give right 19 against an edge of 20.
      expect(Math.abs(b.right + 1 - right)).toBeLessThanOrEqual(slack);
      expect(Math.abs(b.bottom + 1 - bottom)).toBeLessThanOrEqual(slack);
    });
  });
});

describe('real screenshots, read with OCR', () => {
  // A fixed count replaces the one worked out for the machine. Nothing is loaded until the first
  // read, so the first case also pays for starting the workers, hence the longer time limit.
  const ocr = new Ocr({ workers: 2 });
  afterAll(() => ocr.close());

  it.each(['light_1.png', 'blue_2.png', 'gradient_dark_1.png'])(
    'reads %s line by line with the right sides and nothing else',
    async (file) => {
      const screen = screens.find((s) => s.file === file)!;
      // The arrow keeps `this` for the method. Without the language package each read returns an
      // empty text, so these cases fail rather than being skipped.
      const d = await recogniseScreenshot(fs.readFileSync(new URL(file, dir)), (png) =>
        ocr.read(png),
      );
      expect(d.lines.map((l) => l.isMe)).toEqual(screen.lines.map((l) => l.is_me));
      const { tally } = scoreLines(screen.lines, d.lines);
      expect(tally.stray).toBe(0);
      expect(tally.missed).toBe(0);
      // Tolerates a few misread characters: out of 100 expected, four may be wrong but not five.
      // Whole lines get no such allowance, as the stray and missed counts above must be zero.
      expect(tally.errors / tally.expectedChars).toBeLessThan(0.05);
    },
    30_000,
  );
});
