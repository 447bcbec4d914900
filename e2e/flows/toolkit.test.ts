import type { Page } from '@playwright/test';
import { animationsSettled, expect, pressBack, test, useBackend } from '../fixtures.ts';

const backend = useBackend();

async function openHarness(page: Page) {
  await page.goto(`${backend.current.url}#harness`);
  await expect(page.getByRole('heading', { name: 'Harness' })).toBeVisible();
}

const events = (page: Page) => page.evaluate(() => window.__harness.events);

declare global {
  interface Window {
    __harness: { events: string[] };
  }
}

/** Drags from the middle of the element straight down by dy pixels, in small steps. */
async function dragDown(page: Page, selector: string, dy: number) {
  // Take hold only once the sheet has finished rising.
  await animationsSettled(page);
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

test('a sheet closes on a downward drag and answers nothing', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'plain-sheet' }).click();
  await expect(page.getByText('拖动关闭')).toBeVisible();
  await dragDown(page, '.tk-sheet', 160);
  await expect(page.getByText('拖动关闭')).toHaveCount(0);
  await expect.poll(() => events(page)).toEqual(['sheet:undefined']);
});

test('a short drag springs back, and a drag over the delete sheet never deletes', async ({
  page,
}) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'delete', exact: true }).click();
  await expect(page.getByText('是否删除？')).toBeVisible();
  await dragDown(page, '.tk-sheet', 20);
  await expect(page.getByText('是否删除？')).toBeVisible();
  await expect.poll(() => page.locator('.tk-sheet').evaluate((el) => el.style.transform)).toBe('');
  await dragDown(page, '.tk-sheet', 150);
  await expect(page.getByText('是否删除？')).toHaveCount(0);
  expect(await events(page)).toEqual([]);
});

test('the login-expired dialog acts once on an outside tap and never on its white box', async ({
  page,
}) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'expired' }).click();
  const box = page.getByRole('dialog', { name: '登录过期，请重新登录' });
  await expect(box).toBeVisible();
  await box.click({ position: { x: 20, y: 20 } });
  await expect(box).toBeVisible();
  expect(await events(page)).toEqual([]);
  await page.mouse.click(30, 60);
  await expect(box).toHaveCount(0);
  expect(await events(page)).toEqual(['outside']);
});

test('the confirm dialog answers true from its button and false from a barrier tap', async ({
  page,
}) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'confirm', exact: true }).click();
  await page.getByRole('button', { name: '清空' }).click();
  await page.getByRole('button', { name: 'confirm', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.mouse.click(20, 800);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => events(page)).toEqual(['answer:true', 'answer:false']);
});

test('pushing slides the new page in from the right and the covered one a third to the left', async ({
  page,
}) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'push', exact: true }).click();
  // Freeze every running animation half way and read where the two pages are.
  const mid = await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      a.pause();
      a.currentTime = 150;
    }
    const [below, above] = [...document.querySelectorAll<HTMLElement>('.tk-page')];
    return [below!.getBoundingClientRect().x, above!.getBoundingClientRect().x];
  });
  const eased = 1 - 0.5 ** 3; // cubic ease-out at half time
  expect(mid[0]).toBeCloseTo(-0.33 * 390 * eased, -1);
  expect(mid[1]).toBeCloseTo(390 * (1 - eased), -1);

  await page.evaluate(() => {
    for (const a of document.getAnimations()) a.finish();
  });
  await expect(page.getByRole('heading', { name: 'Pushed' })).toBeVisible();
  const settled = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.tk-page')].map((p) => p.getBoundingClientRect().x),
  );
  expect(settled[0]).toBeCloseTo(-128.7, 0);
  expect(settled[1]).toBe(0);

  // Back: the top page leaves to the right and the one below returns.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: 'Pushed' })).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        () => document.querySelector<HTMLElement>('.tk-page')!.getBoundingClientRect().x,
      ),
    )
    .toBe(0);
});

test('the browser back button pops the top route, a sheet first', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'push', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pushed' })).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'Pushed' })).toHaveCount(0);
  await page.getByRole('button', { name: 'delete', exact: true }).click();
  await expect(page.getByText('是否删除？')).toBeVisible();
  await pressBack(page);
  await expect(page.getByText('是否删除？')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Harness' })).toBeVisible();
  expect(await events(page)).toEqual([]);
});

test('the inner shadow lands inside the child along the offset edges', async ({ page }) => {
  await openHarness(page);
  const target = page.getByTestId('inner-shadow');
  await target.scrollIntoViewIfNeeded();
  const png = await target.screenshot({ scale: 'css' });
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
    // Child 120 x 60 red, offset (10, 10), no blur, black shadow.
    return {
      topLeft: at(4, 4),
      centre: at(60, 30),
      rightStrip: at(115, 30),
      bottomStrip: at(60, 55),
    };
  }, png.toString('base64'));
  expect(pixels.centre).toEqual([255, 0, 0]);
  expect(pixels.topLeft).toEqual([0, 0, 0]);
  // The shifted copy is clipped to the box less the offset, so the far edges shade too.
  expect(pixels.rightStrip).toEqual([0, 0, 0]);
  expect(pixels.bottomStrip).toEqual([0, 0, 0]);
});
