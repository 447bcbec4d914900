import type { Page } from '@playwright/test';
import { expect, sessionInitScript, signInThroughApi, test, useBackend } from '../fixtures.ts';

const backend = useBackend();

async function openHome(page: Page, openid: string) {
  const tokens = await signInThroughApi(backend.current, openid);
  await page.addInitScript(sessionInitScript(tokens));
  await page.goto(backend.current.url);
  await expect(page.getByRole('heading', { name: 'Tavelo' })).toBeVisible();
  return tokens;
}

const entries = (page: Page) => page.locator('.pd-entry');

test('the home tab shows an undescribed person and the three entries', async ({ page }) => {
  await openHome(page, 'wx_e2e_home_1');
  await expect(page.getByText('未命名')).toBeVisible();
  await expect(page.getByText('对方信息')).toBeVisible();
  await expect(page.getByText('当前关系')).toBeVisible();
  for (const label of ['上传截图', '打招呼', '输入对话'])
    await expect(page.getByRole('button', { name: label })).toBeVisible();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '答复设置' }).click();
  await expect(page.getByRole('heading', { name: '答复设置' })).toBeVisible();
});

test('the drawer creates up to five, deletes down to one, and highlights the current project', async ({
  page,
}) => {
  // The page's clock is ours: each tap below comes well after the last, as a person's would, not
  // within the moment a double tap takes.
  await page.clock.install();
  await openHome(page, 'wx_e2e_drawer');
  await page.getByRole('button', { name: '项目列表' }).click();
  await expect(entries(page)).toHaveCount(1);
  const create = page.getByRole('button', { name: '+ 创建交流' });
  for (let n = 2; n <= 5; n++) {
    await page.clock.fastForward(1000);
    await create.click();
    await expect(entries(page)).toHaveCount(n);
  }
  // The newest is current.
  await expect(entries(page).nth(4)).toHaveAttribute('aria-current', 'true');
  await page.clock.fastForward(1000);
  await create.click();
  await expect(page.getByRole('status')).toHaveText('数量不能超过5个，感情质量更重要');
  await expect(entries(page)).toHaveCount(5);

  // Switching closes the drawer at once; reopening shows the new highlight.
  await entries(page).nth(1).getByRole('button').first().click();
  await expect(page.locator('.tk-drawer')).toHaveCount(0);
  await page.getByRole('button', { name: '项目列表' }).click();
  await expect(entries(page).nth(1)).toHaveAttribute('aria-current', 'true');

  for (let n = 5; n > 1; n--) {
    await entries(page).first().getByRole('button', { name: '删除项目' }).click();
    await expect(page.getByText('是否删除项目？')).toBeVisible();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(page.getByText('是否删除项目？')).toHaveCount(0);
    await expect(entries(page)).toHaveCount(n - 1);
  }
  await expect(entries(page).first()).toHaveAttribute('aria-current', 'true');
  await entries(page).first().getByRole('button', { name: '删除项目' }).click();
  await expect(page.getByRole('status')).toHaveText('需保留至少一个项目');
  await expect(page.getByText('是否删除项目？')).toHaveCount(0);
});

test('offline, the tiles refuse with a toast and the red banner shows', async ({
  page,
  context,
}) => {
  await openHome(page, 'wx_e2e_offline');
  await context.setOffline(true);
  await expect(page.getByText('当前网络不可用，请检查你的网络设置')).toBeVisible();
  for (const label of ['上传截图', '打招呼', '输入对话']) {
    await page.getByRole('button', { name: label }).click();
    await expect(page.getByRole('status')).toHaveText('当前网络不可用，请检查网络设置');
  }
  await expect(page.getByRole('heading', { name: 'Tavelo' })).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('当前网络不可用，请检查你的网络设置')).toHaveCount(0);
});

test('editing the role shows its name and chips on the home tab', async ({ page }) => {
  await openHome(page, 'wx_e2e_role');
  await page.getByRole('button', { name: /未命名/ }).click();
  await expect(page.getByRole('heading', { name: '对方信息' })).toBeVisible();

  await page.getByRole('button', { name: /称呼/ }).click();
  await page.getByPlaceholder('请输入').fill('小美');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('button', { name: /称呼.*小美/ })).toBeVisible();

  await page.getByRole('button', { name: /性别/ }).click();
  await page.getByRole('button', { name: '女', exact: true }).click();
  await expect(page.getByRole('button', { name: /性别.*女/ })).toBeVisible();

  await page.getByRole('button', { name: /星座/ }).click();
  const wheel = page.getByRole('region', { name: '星座' });
  await expect(wheel).toBeVisible();
  await wheel.evaluate((el) => {
    el.scrollTop = 3 * 46;
  });
  await expect.poll(() => wheel.evaluate((el) => el.scrollTop)).toBe(138);
  // Confirm once the wheel has come to rest on the row.
  await expect(wheel).toHaveAttribute('data-settled', '3');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: /星座.*白羊座/ })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '小美 女 白羊座' })).toBeVisible();
  await expect(page.locator('.pi-chip')).toHaveText(['女', '白羊座']);
});

test('reply settings follow the stored values; the relationship saves from a chip', async ({
  page,
}) => {
  await openHome(page, 'wx_e2e_settings');
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '答复设置' }).click();
  await expect(page.getByRole('button', { name: '幽默' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '浪漫' }).click();
  await expect(page.getByRole('button', { name: '浪漫' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '幽默' })).toHaveAttribute('aria-pressed', 'false');
  const history = page.getByRole('switch', { name: '参考历史记录' });
  await expect(history).toHaveAttribute('aria-checked', 'false');
  await history.click();
  await expect(history).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: /当前关系/ }).click();
  await expect(page.getByRole('heading', { name: '设置关系' })).toBeVisible();
  await page.getByRole('button', { name: '相亲对象' }).click();
  await expect(page.getByText('4/18')).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('button', { name: /当前关系.*相亲对象/ })).toBeVisible();
});
