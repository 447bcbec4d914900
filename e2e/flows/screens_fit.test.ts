import type { Page } from '@playwright/test';
import {
  animationsSettled,
  expect,
  sessionInitScript,
  signInThroughApi,
  test,
  useBackend,
} from '../fixtures.ts';

const backend = useBackend();

async function openHome(page: Page, openid: string) {
  const tokens = await signInThroughApi(backend.current, openid);
  await page.addInitScript(sessionInitScript(tokens));
  await page.goto(backend.current.url);
  await expect(page.getByRole('heading', { name: 'Tavelo' })).toBeVisible();
  return tokens;
}

async function apiGet(access: string, path: string) {
  const res = await fetch(backend.current.api(path), {
    headers: { authorization: `Bearer ${access}` },
  });
  return res.json();
}

test('the typed dialogue keeps its newest line in view after every send', async ({ page }) => {
  await openHome(page, 'wx_e2e_fit_dialogue');
  await page.getByRole('button', { name: '输入对话' }).click();
  await expect(page.getByRole('heading', { name: '输入对话' })).toBeVisible();
  const box = page.locator('.id-dialogue');
  const bubbles = page.locator('.id-bubble');
  // The newest line lies wholly inside the box's visible part.
  const newestInView = () =>
    box.evaluate((el) => {
      const all = el.querySelectorAll('.id-bubble');
      const last = all[all.length - 1]?.getBoundingClientRect();
      const frame = el.getBoundingClientRect();
      return !!last && last.top >= frame.top - 0.5 && last.bottom <= frame.bottom + 0.5;
    });

  for (let n = 1; n <= 10; n++) {
    const mine = n % 2 === 0;
    await page.getByRole('button', { name: mine ? '输入我的对话' : '输入对方的对话' }).click();
    await page.getByPlaceholder(mine ? '输入我的对话' : '输入对方的对话').fill(`第${n}句话`);
    await page.getByRole('button', { name: '发送' }).click();
    await expect(bubbles).toHaveCount(n);
    await expect.poll(newestInView).toBe(true);
  }
  await expect(bubbles.last()).toHaveText('第10句话');
  // Ten lines do overflow the box, so the box really had to scroll.
  const metrics = await box.evaluate((el) => [el.scrollTop, el.scrollHeight, el.clientHeight]);
  expect(metrics[1]!).toBeGreaterThan(metrics[2]!);
  expect(metrics[0]!).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('dialogue-ten-lines.png') });

  // One line taller than the box: its end is in view.
  await page.getByRole('button', { name: '输入对方的对话' }).click();
  await page.getByPlaceholder('输入对方的对话').fill(`${'很长的一句话'.repeat(60)}结尾`);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(bubbles).toHaveCount(11);
  await expect
    .poll(() =>
      box.evaluate((el) => Math.abs(el.scrollTop - (el.scrollHeight - el.clientHeight)) <= 1),
    )
    .toBe(true);
});

test('a double tap on "+ 创建交流" creates one project on the server', async ({ page }) => {
  // The page's clock is ours: taps are apart by exactly the time the test says.
  await page.clock.install();
  const tokens = await openHome(page, 'wx_e2e_fit_double_create');
  let creates = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/link/project/')) creates++;
  });
  await page.getByRole('button', { name: '项目列表' }).click();
  await expect(page.locator('.pd-entry')).toHaveCount(1);
  const create = page.getByRole('button', { name: '+ 创建交流' });
  await create.dblclick();
  await expect(page.locator('.pd-entry')).toHaveCount(2);
  // A second create would have gone out at its tap, before the list could show the first.
  expect(creates).toBe(1);
  // Later, two taps 150 ms apart: the first is answered between them, the second is ignored.
  await page.clock.fastForward(1000);
  await create.click();
  await expect(page.locator('.pd-entry')).toHaveCount(3);
  await page.clock.fastForward(150);
  await create.click();
  expect(creates).toBe(2);
  // A tap well after that is a tap of its own.
  await page.clock.fastForward(1000);
  await create.click();
  await expect(page.locator('.pd-entry')).toHaveCount(4);
  expect(creates).toBe(3);
  const catalog = await apiGet(tokens.access, 'link/catalog/');
  expect(catalog.project_data).toHaveLength(4);
});

test('the counters: "18/18" stays inside the field, and an emoji counts as one character', async ({
  page,
}) => {
  const tokens = await openHome(page, 'wx_e2e_fit_counter');
  await page.getByRole('button', { name: /未命名/ }).click();
  await expect(page.getByRole('heading', { name: '对方信息' })).toBeVisible();
  await page.getByRole('button', { name: /家乡/ }).click();
  await expect(page.getByRole('heading', { name: '设置家乡' })).toBeVisible();
  const field = page.getByPlaceholder('请输入');
  await field.fill('一二三四五六七八九十一二三四五六七八');
  const counter = page.locator('.rf-count');
  await expect(counter).toHaveText('18/18');
  // Read once the page has slid in, all three boxes in one frame: mid-slide, separate reads
  // came from different frames and disagreed by a fraction of a pixel.
  await animationsSettled(page);
  const { cell, text, frame } = await counter.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const field = el.closest('.rf-field') as HTMLElement;
    return {
      cell: el.getBoundingClientRect().toJSON() as DOMRect,
      text: range.getBoundingClientRect().toJSON() as DOMRect,
      frame: field.getBoundingClientRect().toJSON() as DOMRect,
    };
  });
  expect(text.right).toBeLessThanOrEqual(frame.right);
  expect(cell.right).toBeLessThanOrEqual(frame.right + 0.5);
  await page.screenshot({ path: test.info().outputPath('counter-18.png') });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '对方信息' })).toBeVisible();

  await page.getByRole('button', { name: /称呼/ }).click();
  await expect(page.getByRole('heading', { name: '设置称呼' })).toBeVisible();
  await field.fill('小明😀');
  await expect(counter).toHaveText('3/8');
  // Up to eight, each emoji one; the field takes them all and the server keeps them.
  await field.fill('小明😀👨‍👩‍👧🇨🇳ab😀');
  await expect(counter).toHaveText('8/8');
  await expect(field).toHaveValue('小明😀👨‍👩‍👧🇨🇳ab😀');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '对方信息' })).toBeVisible();
  await expect
    .poll(async () => (await apiGet(tokens.access, 'link/project/now/')).target_role.name)
    .toBe('小明😀👨‍👩‍👧🇨🇳ab😀');
});
