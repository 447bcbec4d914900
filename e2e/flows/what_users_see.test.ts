/*
 * Follows what a person would notice on screen: reloads, dates, leftovers of another account,
 * refusals, offline use, page slides and the first frame of home. Tests prepare data through
 * direct API calls or sign in through the screens, then look at text, positions and URLs. Some
 * bend the surroundings first, with failing routes, another time zone or no network. The order
 * matters there: a route or init script set too early or too late would test a different
 * situation.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  openHomeAs,
  pressBack,
  sessionInitScript,
  signInThroughApi,
  signInThroughScreens,
  test,
  useBackend,
} from '../fixtures.ts';

const backend = useBackend();

const openHome = (page: Page, openid: string) => openHomeAs(page, backend.current, openid);

/**
 * Without a body the key is left out altogether, because fetch rejects a GET that carries one. The
 * parsed JSON comes back whatever the HTTP status was.
 */
async function api(tokens: { access: string }, method: string, path: string, body?: unknown) {
  const res = await fetch(backend.current.api(path), {
    method,
    headers: { authorization: `Bearer ${tokens.access}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return res.json();
}

test('a reload on 账号信息 comes back to it, and back still leads home', async ({ page }) => {
  await openHome(page, 'wx_e2e_reload_account');
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '账号信息' }).click();
  await expect(page.getByRole('heading', { name: '账号信息' })).toBeVisible();
  await expect(page).toHaveURL(/\/me_account$/);
  await page.reload();
  await expect(page.getByRole('heading', { name: '账号信息' })).toBeVisible();
  // It is simply there, not sliding in over home.
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  // The last page in the document is the one on top. If there were no page at all, at(-1) would
  // give undefined and the check would fail rather than pass.
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll('.tk-page')].map((p) => p.getBoundingClientRect().x).at(-1),
    ),
  ).toBe(0);
  await expect(page.getByText('Tavelo号')).toBeVisible();
  // The reload started the app directly on this screen, so back works only if home was put beneath
  // it again.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '账号信息' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});

test('records show the date of the device’s own time zone', async ({ browser }) => {
  const tokens = await signInThroughApi(backend.current, 'wx_e2e_record_zone');
  const now = await api(tokens, 'GET', 'link/project/now/');
  // The line is stored by the server before any browser opens, so both time zones below read the
  // same record.
  await api(tokens, 'POST', 'link/input_dialog/', {
    project_id: now.id,
    dialog_list: [{ content: '早上好', is_me: false }],
  });
  const list = await api(tokens, 'GET', `link/dialog_record_pagination/?project=${now.id}&page=1`);
  const stamped = new Date(list.results[0].create_datetime);
  // The day it was at +14 and at -10 when the line was recorded: at any hour one of them is not
  // UTC's day, so a date read in UTC shows wrong in one of the two.
  const dayIn = (timeZone: string) => {
    // Built from parts, so the locale's order and separators play no role, and Number drops a
    // leading zero: "03" becomes 3. For a line stamped at noon UTC on the 5th, Kiritimati is at
    // 02:00 on the 6th and Honolulu at 02:00 on the 5th.
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).formatToParts(stamped);
    const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
    return `${get('year')}-${get('month')}-${get('day')}`;
  };
  for (const timezoneId of ['Pacific/Kiritimati', 'Pacific/Honolulu']) {
    // The time zone is fixed when a context is created, so each zone needs its own, signed in with
    // the same tokens.
    const context = await browser.newContext({ timezoneId });
    const page = await context.newPage();
    await page.addInitScript(sessionInitScript(tokens));
    await page.goto(backend.current.url);
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '答复设置' }).click();
    await page.getByRole('button', { name: '历史记录' }).click();
    await expect(page.getByText('早上好')).toBeVisible();
    await expect(page.getByText(dayIn(timezoneId), { exact: true })).toBeVisible();
    await context.close();
  }
});

test('after signing out and in as someone whose loads fail, nothing of the first account shows', async ({
  page,
}) => {
  await page.goto(backend.current.url);
  await signInThroughScreens(page, '第一个微信');
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '账号信息' }).click();
  await expect(page.getByRole('button', { name: /^微信账号/ })).toContainText('第一个微信');
  const firstNumber = (await page.getByText(/^\d{8}$/).textContent()) ?? '';
  // The absence check further down rests on this number. An empty or partial one would make that
  // check worthless, so it must be eight digits here.
  expect(firstNumber).toMatch(/^\d{8}$/);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  // The next account's loads all fail: whatever shows must not be the last account's.
  await page.route(/\/api\/v1\/(link\/|user\/user_info|user\/user_account)/, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  await signInThroughScreens(page, '第二个微信');
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '账号信息' }).click();
  // Waited for first, since a count of 0 is also true of a screen that has not been drawn yet.
  await expect(page.getByRole('heading', { name: '账号信息' })).toBeVisible();
  await expect(page.getByText(firstNumber)).toHaveCount(0);
  await expect(page.getByText('第一个微信')).toHaveCount(0);
});

test('an over-long line is said so in the field, the 51st line is refused in words, and the server’s own refusal is shown, not a network failure', async ({
  page,
}) => {
  await openHome(page, 'wx_e2e_long_dialogue');
  await page.getByRole('button', { name: '输入对话' }).click();
  await page.getByRole('button', { name: '输入对方的对话' }).click();
  const field = page.getByPlaceholder('输入对方的对话');
  // 520 characters go in and 500 stay; the notice explains the lost 20.
  await field.fill('长'.repeat(520));
  await expect(page.getByRole('status')).toHaveText('每句话最多500个字');
  expect(await field.inputValue()).toHaveLength(500);
  await page.getByRole('button', { name: '发送' }).click();
  for (let i = 0; i < 49; i++) {
    await page.getByRole('button', { name: '输入对方的对话' }).click();
    await page.getByPlaceholder('输入对方的对话').fill(`第${i + 2}句`);
    await page.getByRole('button', { name: '发送' }).click();
  }
  await page.getByRole('button', { name: '输入对方的对话' }).click();
  await page.getByPlaceholder('输入对方的对话').fill('第51句');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByRole('status')).toHaveText('最多输入50句对话');
  await expect(page.getByText('第51句', { exact: true })).toHaveCount(0);
  // A refusal the server gives in words reaches the user as those words.
  await page.route('**/api/v1/link/input_dialog/', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 400, data: '请求过于频繁，请稍后再试' }),
    }),
  );
  await page.keyboard.press('Escape');
  // The refusal arrives with HTTP status 200 and its code in the body, so the app has to read the
  // body to find it.
  await page.getByRole('button', { name: '生成' }).click();
  await expect(page.getByRole('status')).toHaveText('请求过于频繁，请稍后再试');
});

test('a screen first opened offline still opens: its code came while the app was idle', async ({
  page,
  context,
}) => {
  await openHome(page, 'wx_e2e_offline_screens');
  // Every screen's code is fetched in the idle time after the first screen: the scripts the
  // page loaded grow until they are all there.
  const scripts = () =>
    page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length,
    );
  // No count can equal -1, so the first reading never passes as settled.
  let seen = -1;
  await expect
    .poll(
      async () => {
        const now = await scripts();
        const settled = now === seen;
        seen = now;
        // Two equal readings half a second apart, and more than 30 scripts. Readings of 12, 33, 33
        // give false, false, true. The lower bound keeps an early pause in loading from passing as
        // the end.
        return settled && now > 30;
      },
      { timeout: 20_000, intervals: [500] },
    )
    .toBe(true);
  // Cut off only after the count has settled; a script still on its way would fail and the screen
  // with it.
  await context.setOffline(true);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(page.getByText('网络好像有点问题')).toHaveCount(0);
  await context.setOffline(false);
  await pressBack(page);
});

test('a screen pushed from home slides home a third aside, as deeper pushes do', async ({
  page,
}) => {
  await openHome(page, 'wx_e2e_slide_home');
  await page.getByRole('button', { name: '输入对话' }).click();
  // Home stays in the document beneath the pushed screen, hence two pages.
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('.tk-page').length))
    .toBe(2);
  const xs = await page.evaluate(() => {
    // Jumps each animation to its end, so the positions are final and not caught mid-slide.
    // finish() throws on an endless animation, so none may be running here.
    for (const a of document.getAnimations()) a.finish();
    return [...document.querySelectorAll<HTMLElement>('.tk-page')].map(
      (p) => p.getBoundingClientRect().x,
    );
  });
  // Home (below) stands a third to the left; the new page covers the screen.
  expect(xs[0]).toBeLessThan(-100);
  expect(xs[1]).toBe(0);
});

test('home shows the person’s name in its first frame on every signed-in start, never 未命名', async ({
  page,
}) => {
  const tokens = await signInThroughApi(backend.current, 'wx_e2e_named_home');
  const now = await api(tokens, 'GET', 'link/project/now/');
  // The name is saved before the app first starts, so even the first start has no reason to show
  // the placeholder.
  await api(tokens, 'PATCH', `link/role/${now.target_role.id}/`, { name: '小美' });
  await page.addInitScript(sessionInitScript(tokens));
  // Remembers whether "未命名" was ever on the page, however briefly.
  await page.addInitScript(() => {
    const w = window as unknown as { sawUnnamed?: boolean };
    // The init script runs again on each load, so every start begins with a clean flag.
    w.sawUnnamed = false;
    // Watches the document itself, because the body does not exist yet when an init script runs.
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('未命名')) w.sawUnnamed = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // The first round opens the app fresh; the other two reload it with whatever the earlier start
  // left in storage.
  for (let start = 0; start < 3; start++) {
    if (start === 0) await page.goto(backend.current.url);
    else await page.reload();
    // The flag is read after the name is up. Any earlier, false could just mean that home had not
    // been drawn.
    await expect(page.getByText('小美')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { sawUnnamed?: boolean }).sawUnnamed),
    ).toBe(false);
  }
});
