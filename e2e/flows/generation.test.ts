import type { Page } from '@playwright/test';
import { expect, sessionInitScript, signInThroughApi, test, useBackend } from '../fixtures.ts';

const backend = useBackend();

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
  await page.getByRole('button', { name: '输入对方的对话' }).click();
  await page.getByPlaceholder('输入对方的对话').fill('今天加班好累');
  await page.getByRole('button', { name: '发送' }).click();
  await page.getByRole('button', { name: '输入我的对话' }).click();
  await page.getByPlaceholder('输入我的对话').fill('辛苦啦');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.locator('.id-bubble')).toHaveText(['今天加班好累', '辛苦啦']);

  await page.getByRole('button', { name: '生成' }).click();
  await expect(page.locator('.id-reply')).toHaveCount(3);
  // The local engine answers the other person's last line (tiredness from overtime).
  const replies = await page.locator('.id-reply').allTextContents();
  expect(replies.some((r) => /辛苦|休息|犒劳|笑话|加班/.test(r))).toBe(true);
  expect(sent).toMatchObject({
    dialog_list: [
      { content: '今天加班好累', is_me: false },
      { content: '辛苦啦', is_me: true },
    ],
  });
  // Clearing keeps the typed lines.
  await page.getByRole('button', { name: '清空', exact: true }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: '清空' }).click();
  await expect(page.locator('.id-reply')).toHaveCount(0);
  await expect(page.locator('.id-bubble')).toHaveCount(2);
});
