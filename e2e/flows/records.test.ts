import { expect, sessionInitScript, signInThroughApi, test, useBackend } from '../fixtures.ts';

const backend = useBackend();

test('records page to the end, and two selected records are deleted', async ({ page }) => {
  const tokens = await signInThroughApi(backend.current, 'wx_e2e_records');
  const auth = { authorization: `Bearer ${tokens.access}`, 'content-type': 'application/json' };
  const now = await (
    await fetch(backend.current.api('link/project/now/'), { headers: auth })
  ).json();
  // 45 typed lines, recorded because recording is on by default.
  const dialog_list = Array.from({ length: 45 }, (_, i) => ({
    content: `第${i + 1}句`,
    is_me: i % 2 === 1,
  }));
  await fetch(backend.current.api('link/input_dialog/'), {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ project_id: now.id, dialog_list }),
  });

  await page.addInitScript(sessionInitScript(tokens));
  await page.goto(backend.current.url);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '答复设置' }).click();
  await page.getByRole('button', { name: '历史记录' }).click();
  await expect(page.getByRole('heading', { name: '历史记录' })).toBeVisible();
  await expect(page.getByText('第1句', { exact: true })).toBeVisible();

  const scroller = page.getByTestId('record-scroll');
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return page.getByText('— 到底部了 —').count();
    })
    .toBe(1);
  await expect(page.getByText('第45句', { exact: true })).toBeVisible();
  // Only the rows in view are in the page.
  expect(await page.locator('.ri-row').count()).toBeLessThan(30);

  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.locator('[data-record]').first().click({ delay: 700 });
  await expect(page.getByText('已选中1项')).toBeVisible();
  await page.locator('[data-record]').nth(1).click();
  await expect(page.getByText('已选中2项')).toBeVisible();
  await page.locator('.ri-bar').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('是否删除选中的记录？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(page.locator('.ri-bar')).toHaveCount(0);
  await expect(page.getByText('第1句', { exact: true })).toHaveCount(0);
  await expect(page.getByText('第3句', { exact: true })).toBeVisible();
  const left = await (
    await fetch(backend.current.api(`link/dialog_record_pagination/?project=${now.id}&page=1`), {
      headers: auth,
    })
  ).json();
  expect(left.count).toBe(43);
});
