import type { Page } from '@playwright/test';
import {
  animationsSettled,
  expect,
  sessionInitScript,
  signInThroughApi,
  startBackend,
  test,
  useBackend,
} from '../fixtures.ts';

// A short think before each answer, so the typing title is on screen for a moment.
const backend = useBackend({ TAVELO_ENGINE_DELAY_MS: '400' });

/** Asks questions over a socket of its own, as another device of the user would. */
async function seedChat(page: Page, origin: string, access: string, questions: number) {
  const url = `${origin.replace(/^http/, 'ws')}ws/v1/link/`;
  await page.evaluate(
    ([url, access, n]) =>
      new Promise<void>((resolve, reject) => {
        const ws = new WebSocket(url as string, [access as string]);
        let answers = 0;
        let asked = 0;
        const ask = () => {
          asked++;
          ws.send(JSON.stringify({ msg_type: 1, content: `第${asked}个问题`, quote_data: '' }));
        };
        ws.onmessage = (e) => {
          const m = JSON.parse(String(e.data));
          if (m.type === 'system') ask();
          if (m.type === 'ai_assistant' && m.code === 2002) {
            answers++;
            if (answers === n) {
              ws.close();
              resolve();
            } else ask();
          }
        };
        ws.onerror = () => reject(new Error('seed socket failed'));
      }),
    [url, access, questions] as const,
  );
}

test('asks the assistant, sees typing then the answer, copies and deletes a bubble', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const tokens = await signInThroughApi(backend.current, 'wx_e2e_assistant');
  await page.addInitScript(sessionInitScript(tokens));
  // Every title the chat shows, in order.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __titles: string[] }).__titles = seen;
    new MutationObserver(() => {
      const t = document.querySelector('.tk-page:last-child h1')?.textContent ?? '';
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(backend.current.url);
  await page.getByRole('button', { name: 'AI助手' }).click();
  await expect(page.getByRole('heading', { name: 'AI助手' })).toBeVisible();

  const question = '第一次约她出来，去哪里比较好？';
  await page.getByPlaceholder('点击输入消息...').fill(question);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByPlaceholder('点击输入消息...')).toHaveValue('');
  // The keyboard stays up for the next message.
  await expect(page.getByPlaceholder('点击输入消息...')).toBeFocused();
  await expect(page.getByRole('button', { name: question })).toBeVisible();
  const answer = page.locator('.as-bubble-ai');
  await expect(answer).toHaveCount(1);
  // It answers where to go, without quoting the question back.
  await expect(answer).toContainText(/咖啡|散步|展/);
  await expect(answer).not.toContainText(question);
  await expect(page.getByRole('heading')).toHaveText('AI助手');
  // A short chat stands at the top of the area, under its time.
  expect((await page.getByRole('button', { name: question }).boundingBox())!.y).toBeLessThan(200);
  const titles = await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);
  expect(titles.slice(titles.indexOf('对方正在输入...'))).toEqual(['对方正在输入...', 'AI助手']);

  // Copy the answer through the held bubble's menu.
  const text = await answer.textContent();
  await answer.click({ delay: 700 });
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  // The menu stands centred above the bubble it belongs to (both read once still).
  await animationsSettled(page);
  const [box, bubble] = [await menu.boundingBox(), await answer.boundingBox()];
  expect(Math.abs(box!.x + box!.width / 2 - (bubble!.x + bubble!.width / 2))).toBeLessThan(1.5);
  expect(Math.abs(box!.y + box!.height + 8 - bubble!.y)).toBeLessThan(1.5);
  await menu.getByRole('menuitem', { name: '复制' }).click();
  await expect(page.getByRole('status')).toHaveText('复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

  // Delete the question.
  await animationsSettled(page);
  await page.getByRole('button', { name: question }).click({ delay: 700 });
  await page.getByRole('menu').getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByText('是否删除？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('button', { name: question })).toHaveCount(0);
  await expect(answer).toHaveCount(1);
  const left = await (
    await fetch(backend.current.api('link/ai_chat/?page=1'), {
      headers: { authorization: `Bearer ${tokens.access}` },
    })
  ).json();
  expect(left.results.map((m: { is_me: boolean }) => m.is_me)).toEqual([false]);

  // The assistant's avatar opens its card.
  await page.getByRole('button', { name: 'AI助手信息' }).click();
  await expect(page.getByRole('heading', { name: 'AI助手信息' })).toBeVisible();
  await expect(page.getByText('称呼')).toBeVisible();
  await expect(page.getByRole('img', { name: 'AI助手头像' })).toHaveJSProperty('complete', true);
  expect(
    await page
      .getByRole('img', { name: 'AI助手头像' })
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0);
});

test('a long history loads older pages when scrolled back, with few rows in the page', async ({
  page,
}) => {
  // Answers at once here: 23 questions are asked before the test starts, faster than a person.
  const quick = await startBackend({ TAVELO_ASSISTANT_PER_MINUTE: '100' });
  try {
    const tokens = await signInThroughApi(quick.backend, 'wx_e2e_assistant_long');
    await page.goto(`${quick.backend.url}assets/images/send.png`);
    // 23 questions and their answers: pages of 20, 20 and 6.
    await seedChat(page, quick.backend.url, tokens.access, 23);
    await page.addInitScript(sessionInitScript(tokens));
    await page.goto(quick.backend.url);
    await page.getByRole('button', { name: 'AI助手' }).click();
    const scroller = page.getByTestId('chat-scroll');
    // The newest message stands at the bottom, in view.
    await expect(page.getByRole('button', { name: '第23个问题', exact: true })).toBeInViewport();
    await expect(page.getByRole('button', { name: '第1个问题', exact: true })).toHaveCount(0);

    // Towards the oldest end (the offset of a reversed list grows negative) until the first
    // question is on screen: two older pages have to come in on the way.
    await expect
      .poll(
        () =>
          scroller.evaluate((el) => {
            el.scrollTo(0, -el.scrollHeight);
            const first = document.querySelector('[data-message="1"]');
            if (!first) return false;
            const [r, view] = [first.getBoundingClientRect(), el.getBoundingClientRect()];
            return r.top >= view.top && r.bottom <= view.bottom;
          }),
        { timeout: 10_000 },
      )
      .toBe(true);
    // The oldest message carries its time.
    await expect(page.locator('.as-time').first()).toBeVisible();
    expect(await page.locator('.as-row').count()).toBeLessThan(30);

    // A new message brings the list back to its newest end.
    await page.getByPlaceholder('点击输入消息...').fill('再问一个');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.getByRole('button', { name: '再问一个', exact: true })).toBeInViewport();
  } finally {
    await quick.stop();
  }
});

test('with the channel down, sending says the connection is lost', async ({ page }) => {
  const tokens = await signInThroughApi(backend.current, 'wx_e2e_assistant_down');
  // Every socket the app opens is closed at once.
  await page.routeWebSocket(/\/ws\/v1\/link\//, (ws) => ws.close({ code: 1011 }));
  await page.addInitScript(sessionInitScript(tokens));
  await page.goto(backend.current.url);
  await page.getByRole('button', { name: 'AI助手' }).click();
  await page.getByPlaceholder('点击输入消息...').fill('你好');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByRole('status')).toHaveText('网络连接已断开，请稍后再试');
  await expect(page.locator('.as-bubble')).toHaveCount(0);
});
