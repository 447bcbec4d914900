import fs from 'node:fs';
import type { Page } from '@playwright/test';
import {
  expect,
  sessionInitScript,
  signInThroughApi,
  startBackend,
  test,
  useBackend,
} from '../fixtures.ts';

const backend = useBackend();

type Lines = Record<string, Array<{ text: string }>>;
const engineData = (file: string) =>
  JSON.parse(
    fs.readFileSync(new URL(`../../server/data/engine/replies/${file}`, import.meta.url), 'utf8'),
  ) as Record<string, Lines>;

/** Whether a reply is one the engine writes for tiredness, in any tone. */
function answersTiredness(reply: string): boolean {
  const book = engineData('book_zh.json');
  const echo = engineData('echo_zh.json');
  return [...Object.values(book.tired ?? {}), ...Object.values(echo.tired ?? {})]
    .flat()
    .some(({ text }) =>
      new RegExp(`^${text.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\w+\}/g, '.+')}$`).test(
        reply,
      ),
    );
}

async function openHome(page: Page, openid: string) {
  const tokens = await signInThroughApi(backend.current, openid);
  await page.addInitScript(sessionInitScript(tokens));
  await page.goto(backend.current.url);
  await expect(page.getByRole('heading', { name: 'Tavelo' })).toBeVisible();
}

test('the greeting screen asks once, shows three lines, and a card copies its own text', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  let greets = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/link/greet/')) greets++;
  });
  await openHome(page, 'wx_e2e_greet');
  await page.getByRole('button', { name: '打招呼' }).click();
  await expect(page.getByRole('heading', { name: '打招呼' })).toBeVisible();
  const cards = page.locator('.gr-card');
  await expect(cards).toHaveCount(3);
  expect(greets).toBe(1);
  const second = (await cards.nth(1).locator('.w-copy-card > span').first().textContent()) ?? '';
  expect(second.length).toBeGreaterThan(3);
  await cards.nth(1).click();
  await expect(page.getByRole('status')).toHaveText('复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(second);
});

test('typed dialogue: replies follow what the other person said; "生成" without lines asks for them', async ({
  page,
}) => {
  await openHome(page, 'wx_e2e_dialog');
  await page.getByRole('button', { name: '输入对话' }).click();
  await expect(page.getByRole('heading', { name: '输入对话' })).toBeVisible();
  await page.getByRole('button', { name: '生成' }).click();
  await expect(page.getByRole('status')).toHaveText('请先输入对话');

  let sent: unknown;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/link/input_dialog/')) sent = r.postDataJSON();
  });
  await page.getByRole('button', { name: '输入我的对话' }).click();
  await page.getByPlaceholder('输入我的对话').fill('下班了吗');
  await page.getByRole('button', { name: '发送' }).click();
  await page.getByRole('button', { name: '输入对方的对话' }).click();
  await page.getByPlaceholder('输入对方的对话').fill('今天加班好累');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.locator('.id-bubble')).toHaveText(['下班了吗', '今天加班好累']);

  await page.getByRole('button', { name: '生成' }).click();
  await expect(page.locator('.id-reply')).toHaveCount(3);
  // The local engine answers the other person's last line: tiredness from overtime.
  const replies = await page.locator('.id-reply').allTextContents();
  for (const r of replies) expect(answersTiredness(r)).toBe(true);
  expect(new Set(replies).size).toBe(3);
  expect(sent).toMatchObject({
    dialog_list: [
      { content: '下班了吗', is_me: true },
      { content: '今天加班好累', is_me: false },
    ],
  });
  // Clearing keeps the typed lines.
  await page.getByRole('button', { name: '清空', exact: true }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: '清空' }).click();
  await expect(page.locator('.id-reply')).toHaveCount(0);
  await expect(page.locator('.id-bubble')).toHaveCount(2);
});

test('a screenshot is shown, answered, and answered again on "生成"; a 6 MB file is refused', async ({
  page,
}) => {
  // A chat drawn with avatars, time stamps and a title bar, as phones show it.
  const png = fs.readFileSync(
    new URL('../../server/fixtures/screens/light_1.png', import.meta.url),
  );
  await openHome(page, 'wx_e2e_photo');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传截图' }).click();
  await (await chooser).setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByRole('heading', { name: '识图答复' })).toBeVisible();
  await expect(page.getByRole('img', { name: '聊天截图' })).toBeVisible();
  const replies = page.locator('.id-reply');
  await expect(replies).toHaveCount(1, { timeout: 20_000 });
  const first = (await replies.first().textContent()) ?? '';
  expect(first).not.toMatch(/识别到|条消息/);
  await page.getByRole('button', { name: '生成' }).click();
  await expect(replies).toHaveCount(2);
  // The newest reply goes on top, and it is a new one.
  await expect(replies.nth(1)).toHaveText(first);
  await expect(replies.first()).not.toHaveText(first);

  const big = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加截图' }).click();
  await (await big).setFiles({
    name: 'huge.png',
    mimeType: 'image/png',
    buffer: Buffer.alloc(6 * 1024 * 1024),
  });
  await expect(page.getByRole('status')).toHaveText('图片不能大于5M');
  await expect(replies).toHaveCount(2);
});

test('a picture with no chat in it is refused, and "生成" on it asks for a new upload', async ({
  page,
}) => {
  await openHome(page, 'wx_e2e_blank');
  // A plain picture: no bubbles, nothing to answer.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 390;
    c.height = 600;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 390, 600);
    grad.addColorStop(0, '#3a7bd5');
    grad.addColorStop(1, '#00d2ff');
    g.fillStyle = grad;
    g.fillRect(0, 0, 390, 600);
    return c.toDataURL('image/png');
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传截图' }).click();
  await (await chooser).setFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: Buffer.from(dataUrl.split(',')[1]!, 'base64'),
  });
  await expect(page.getByRole('status')).toHaveText('识别失败，请重新上传', { timeout: 20_000 });
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('button', { name: '生成' }).click();
  await expect(page.getByRole('status')).toHaveText('截图未能识别，请重新上传');
  await expect(page.locator('.id-reply')).toHaveCount(0);
});

test('a job that takes longer than 10 s ends with "请求超时，请稍后再试"', async ({ page }) => {
  const slow = await startBackend({ TAVELO_ENGINE_DELAY_MS: '60000' });
  try {
    const tokens = await signInThroughApi(slow.backend, 'wx_e2e_slow');
    await page.addInitScript(sessionInitScript(tokens));
    await page.goto(slow.backend.url);
    await expect(page.getByRole('heading', { name: 'Tavelo' })).toBeVisible();
    await page.clock.install();
    // The job's REST call must be answered before the clock jumps, or its own 5-second
    // deadline would fire first and the test would see a request failure instead.
    const accepted = page.waitForResponse((r) => r.url().endsWith('/link/greet/'));
    await page.getByRole('button', { name: '打招呼' }).dispatchEvent('click');
    // The screen asks after its first frame, which only the test's clock brings once the
    // screen's code is there.
    await expect(page.getByRole('heading', { name: '打招呼' })).toBeVisible();
    await page.clock.runFor(100);
    await expect(page.getByTestId('gen-spinner')).toBeVisible();
    expect((await accepted).status()).toBe(200);
    await page.clock.runFor(10_000);
    await expect(page.getByRole('status')).toHaveText('请求超时，请稍后再试');
    await expect(page.getByTestId('gen-spinner')).toHaveCount(0);
  } finally {
    await slow.stop();
  }
});

test('the text in a screenshot is read, and the reply answers it', async ({ page }) => {
  await openHome(page, 'wx_e2e_ocr');
  // Draw a chat in the browser, with real Chinese text in its bubbles.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 390;
    c.height = 400;
    const g = c.getContext('2d')!;
    g.fillStyle = '#EDEDED';
    g.fillRect(0, 0, 390, 400);
    const bubble = (x: number, y: number, w: number, fill: string, text: string) => {
      g.fillStyle = fill;
      g.fillRect(x, y, w, 44);
      g.fillStyle = '#111111';
      g.font = '18px "Noto Sans CJK SC", sans-serif';
      g.fillText(text, x + 12, y + 29);
    };
    bubble(60, 60, 200, '#FFFFFF', '周末一起吃饭吗');
    bubble(200, 140, 130, '#95EC69', '好呀');
    bubble(60, 220, 220, '#FFFFFF', '今天加班好累');
    return c.toDataURL('image/png');
  });
  const buffer = Buffer.from(dataUrl.split(',')[1]!, 'base64');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传截图' }).click();
  await (await chooser).setFiles({ name: 'chat.png', mimeType: 'image/png', buffer });
  const reply = page.locator('.id-reply').first();
  await expect(reply).toBeVisible({ timeout: 15_000 });
  // The last line says they are tired: the reply takes that up.
  expect(answersTiredness((await reply.textContent()) ?? '')).toBe(true);
});
