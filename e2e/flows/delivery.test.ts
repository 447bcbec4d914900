import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openHomeAs, test, useBackend } from '../fixtures.ts';

// Every job waits a moment first, so a second screenshot can be picked while the first is read.
const backend = useBackend({ TAVELO_ENGINE_DELAY_MS: '1200' });

const openHome = (page: Page, openid: string) => openHomeAs(page, backend.current, openid);

test('replies that come twice (a link lost before their confirmation) are shown once', async ({
  page,
}) => {
  // Every message arrives twice, as after a socket that died before its ping was answered.
  await page.addInitScript(() => {
    const Native = WebSocket;
    class Twice extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', (e) => {
          if ((e as MessageEvent & { again?: true }).again) return;
          const copy = new MessageEvent('message', { data: e.data });
          Object.assign(copy, { again: true });
          queueMicrotask(() => {
            this.dispatchEvent(copy);
            const w = window as unknown as { copies?: number };
            w.copies = (w.copies ?? 0) + 1;
          });
        });
      }
    }
    (window as unknown as { WebSocket: unknown }).WebSocket = Twice;
  });
  await openHome(page, 'wx_e2e_twice');
  await page.getByRole('button', { name: '输入对话' }).click();
  await page.getByRole('button', { name: '输入对方的对话' }).click();
  await page.getByPlaceholder('输入对方的对话').fill('今天加班好累');
  await page.getByRole('button', { name: '发送' }).click();
  await page.getByRole('button', { name: '生成' }).click();
  const replies = page.locator('.id-reply');
  await expect(replies).toHaveCount(3, { timeout: 15_000 });
  // The copies of the three replies have come too, and changed nothing.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { copies?: number }).copies ?? 0))
    .toBeGreaterThanOrEqual(4);
  await expect(replies).toHaveCount(3);
});

test('a screenshot picked while the last one is still read shows only its own reply', async ({
  page,
}) => {
  const screen = (name: string) =>
    fs.readFileSync(new URL(`../../server/fixtures/screens/${name}`, import.meta.url));
  // Listening from before the page opens its socket.
  let results = 0;
  page.on('websocket', (ws) =>
    ws.on('framereceived', (f) => {
      if (typeof f.payload === 'string' && f.payload.includes('"photo_reply"')) results++;
    }),
  );
  await openHome(page, 'wx_e2e_two_screens');
  const first = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传截图' }).click();
  await (await first).setFiles({
    name: 'a.png',
    mimeType: 'image/png',
    buffer: screen('light_1.png'),
  });
  await expect(page.getByRole('heading', { name: '识图答复' })).toBeVisible();
  const second = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加截图' }).click();
  await (await second).setFiles({
    name: 'b.png',
    mimeType: 'image/png',
    buffer: screen('dark_1.png'),
  });
  // Both screenshots are answered; only the second one's answer is under it.
  await expect.poll(() => results, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await expect(page.locator('.id-reply')).toHaveCount(1);
});
