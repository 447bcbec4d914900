import type { Page } from '@playwright/test';
import {
  animationsSettled,
  expect,
  pressBack,
  sessionInitScript,
  signInThroughScreens as signInOnScreen,
  signInThroughApi,
  test,
  useBackend,
} from '../fixtures.ts';

const backend = useBackend();

async function signInThroughScreens(page: Page, nickname: string) {
  await page.goto('about:blank');
  await page.goto(backend.current.url);
  await signInOnScreen(page, nickname);
}

test('the profile saves a sex and clears it with "不设置"; the account shows its number and the only-login notice', async ({
  page,
}) => {
  const tokens = await signInThroughApi(backend.current, 'wx_e2e_profile');
  await page.addInitScript(sessionInitScript(tokens));
  await page.goto(backend.current.url);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的信息' }).click();
  await expect(page.getByRole('heading', { name: '我的信息' })).toBeVisible();
  const sexRow = page.getByRole('button', { name: /^性别/ });
  await expect(sexRow).toContainText('请选择');

  await sexRow.click();
  await page.getByRole('dialog').getByText('女', { exact: true }).click();
  await expect(sexRow).toContainText('女');
  await animationsSettled(page);
  await sexRow.click();
  const patch = page.waitForRequest(
    (r) => r.method() === 'PATCH' && r.url().includes('user/user_info/'),
  );
  await page.getByRole('dialog').getByText('不设置', { exact: true }).click();
  expect((await patch).postDataJSON()).toEqual({ sex: 0 });
  await expect(sexRow).toContainText('请选择');
  const saved = await (
    await fetch(backend.current.api('user/user_info/'), {
      headers: { authorization: `Bearer ${tokens.access}` },
    })
  ).json();
  expect(saved.sex).toBe(0);

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '账号信息' }).click();
  await expect(page.getByText('Tavelo号')).toBeVisible();
  await expect(page.getByText(/^\d{8}$/)).toBeVisible();
  // The bound WeChat account's name stands in the row.
  await expect(page.getByRole('button', { name: /^微信账号/ })).toContainText('测试用户');
  await page.getByRole('button', { name: /^微信账号/ }).click();
  await expect(page.getByText('该微信账号是你唯一的登录方式，无法解绑')).toBeVisible();
});

test('unbinding with a second login method, then binding WeChat again', async ({ page }) => {
  const tokens = await signInThroughApi(backend.current, 'wx_e2e_binding');
  await fetch(new URL('dev/apple/binding', backend.current.url), {
    method: 'POST',
    headers: { authorization: `Bearer ${tokens.access}`, 'content-type': 'application/json' },
    body: JSON.stringify({ bound: true }),
  });
  await page.addInitScript(sessionInitScript(tokens));
  await page.goto(backend.current.url);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '账号信息' }).click();
  const row = page.getByRole('button', { name: /^微信账号/ });
  await expect(row).toContainText('测试用户');
  await row.click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('status')).toHaveText('解绑成功');
  await expect(row).toContainText('未绑定');

  await row.click();
  await expect(page.getByText('你确定要绑定微信账号吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  const authorise = page.getByRole('dialog', { name: '模拟微信授权' });
  await authorise.getByPlaceholder('微信用户').fill('绑定君');
  await authorise.getByRole('button', { name: '允许' }).click();
  await expect(page.getByRole('status')).toHaveText('绑定成功');
  await expect(row).toContainText('绑定君');
});

test('the cancellation walk signs out; signing in again offers to withdraw it, and "放弃注销" restores the account', async ({
  page,
}) => {
  await signInThroughScreens(page, '想注销');
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '账号信息' }).click();
  await page.getByRole('button', { name: '注销账号' }).click();
  await expect(page.getByRole('heading', { name: '注销须知' })).toBeVisible();
  const tick = page.getByRole('checkbox', { name: '我已阅读并同意《重要提醒》' });
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请阅读并同意以下条款')).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('heading', { name: '注销账户' })).toBeVisible();
  await pressBack(page);
  await expect(tick).toBeChecked();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('heading', { name: '注销账户' })).toBeVisible();
  await animationsSettled(page);
  // × goes straight back to the account screen.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '账号信息' })).toBeVisible();

  await page.getByRole('button', { name: '注销账号' }).click();
  await tick.check();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('heading', { name: '注销确认' })).toBeVisible();
  await expect(page.getByText('Tavelo账号注销协议')).toBeVisible();
  await page.getByRole('button', { name: '同意并确认注销' }).click();
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  // The login screen is the only screen: back leaves the app, never returns to the account.
  await pressBack(page);
  await expect(page.getByRole('heading', { name: '注销确认' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '账号信息' })).toHaveCount(0);
  if (!page.url().startsWith(backend.current.url)) await page.goto(backend.current.url);

  await page.getByRole('button', { name: '微信登录' }).click();
  const consent = page.getByRole('button', { name: '同意并继续' });
  const authorise = page.getByRole('dialog', { name: '模拟微信授权' });
  await expect(consent.or(authorise)).toBeVisible();
  if (await consent.isVisible()) await consent.click();
  await authorise.getByRole('button', { name: '允许' }).click();
  await expect(
    page.getByText('该账号已提交注销，系统正在处理。若要登录并恢复使用账号，请点击放弃注销。'),
  ).toBeVisible();
  // The restoring answer is drawn as a safe one (blue), not in the destructive red.
  await expect(page.getByRole('button', { name: '放弃注销' })).toHaveCSS(
    'color',
    'rgb(66, 98, 255)',
  );
  await page.getByRole('button', { name: '放弃注销' }).click();
  await page
    .getByRole('dialog', { name: '模拟微信授权' })
    .getByRole('button', { name: '允许' })
    .click();
  await expect(page.getByRole('button', { name: '我的' })).toBeVisible();
  const access = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  const account = await fetch(backend.current.api('user/user_account/'), {
    headers: { authorization: `Bearer ${access}` },
  });
  expect(account.status).toBe(200);
});

test('the agreement page follows a link to the other agreement and refuses one to an outside host', async ({
  page,
}) => {
  await page.goto('about:blank');
  await page.goto(backend.current.url);
  await page.getByRole('button', { name: '《用户协议》' }).first().click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  const frame = page.frameLocator('iframe[title="用户协议"]');
  await expect(frame.getByRole('heading', { name: 'Tavelo用户协议' })).toBeVisible();
  await expect(page.getByText('加载中...')).toHaveCount(0);

  await frame.getByRole('link', { name: '外部帮助页面' }).click();
  await expect(frame.getByRole('heading', { name: 'Tavelo用户协议' })).toBeVisible();
  // The frame holds the fetched page; it names the address it shows.
  const src = () => page.locator('iframe[title="用户协议"]').getAttribute('data-url');
  expect(await src()).toMatch(/\/user_protocal$/);

  await frame.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(frame.getByRole('heading', { name: 'Tavelo隐私政策' })).toBeVisible();
  expect(await src()).toMatch(/\/privacy_protocal$/);
});

test('pulling the me list down on a touch screen shows the indicator, which closes at once', async ({
  page,
  context,
}) => {
  const tokens = await signInThroughApi(backend.current, 'wx_e2e_pull');
  await page.addInitScript(sessionInitScript(tokens));
  await page.goto(backend.current.url);
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '我的信息' })).toContainText('测试用户');
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
  await touch('touchStart', 200);
  for (const y of [240, 300, 360, 420]) await touch('touchMove', y);
  await expect(page.getByRole('progressbar', { name: '刷新' })).toBeVisible();
  await touch('touchEnd', 420);
  await expect(page.getByRole('progressbar', { name: '刷新' })).toHaveCount(0);
  expect(requests.filter((u) => u.includes('/api/'))).toEqual([]);
});
