/*
 * Drives the settings screens in a browser: logging out, filing a report, and the version line and
 * agreement behind the about page. The hook before each test signs in over the API, hands the
 * tokens to the page through an init script and taps from home to the settings heading, so a test
 * body starts on that screen. It also leaves a blank page in the history below the app, and the
 * logout test needs that entry when it presses back.
 */
import {
  animationsSettled,
  expect,
  pressBack,
  sessionInitScript,
  signInThroughApi,
  test,
  useBackend,
} from '../fixtures.ts';

const backend = useBackend();

test.beforeEach(async ({ page }) => {
  // The openid comes from the length of the test's title: the 70 characters of the logout title
  // give wx_e2e_settings_70. Two titles of equal length would sign in under the same openid.
  const tokens = await signInThroughApi(
    backend.current,
    `wx_e2e_settings_${test.info().title.length}`,
  );
  await page.goto('about:blank');
  // Has to be registered before the app is opened, since an init script takes effect from the next
  // navigation on.
  await page.addInitScript(sessionInitScript(tokens));
  await page.goto(backend.current.url);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
});

test('logging out leaves the login screen as the only screen, without tokens', async ({ page }) => {
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('是否退出登录？')).toBeVisible();
  // The settings button behind the dialog has the same name, so the search is limited to the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  // Polled, because the login screen may be up before storage is cleared. getItem gives null for a
  // key that is gone.
  await expect
    .poll(() =>
      page.evaluate(() => [
        localStorage.getItem('CapacitorStorage.token'),
        localStorage.getItem('CapacitorStorage.refreshToken'),
      ]),
    )
    .toEqual([null, null]);
  // Back has nothing of the app to return to.
  await pressBack(page);
  await expect(page).toHaveURL('about:blank');
});

test('a report walks through reason and details to the server and back to the settings', async ({
  page,
}) => {
  await page.getByRole('button', { name: '举报' }).click();
  const next = page.getByRole('button', { name: '下一步' });
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  // A tap on the inert button goes nowhere.
  await next.dispatchEvent('click');
  await expect(page.getByText('举报原因')).toBeVisible();
  await page.getByRole('radio', { name: '谣言不实' }).click();
  await expect(next).toHaveAttribute('aria-disabled', 'false');
  await next.click();

  const submit = page.getByRole('button', { name: '提交' });
  await expect(page.getByText('涉及的功能模块')).toBeVisible();
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('radio', { name: '上传截图的AI答复' }).click();
  // A module alone is not enough: the button stays inert while the description is empty.
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await submit.dispatchEvent('click');
  await expect(page.getByText('涉及的功能模块')).toBeVisible();
  const field = page.getByPlaceholder('请描述你要举报的具体原因');
  await field.click();
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
  await field.fill('说'.repeat(200));
  // fill() sets the text in one go, so the limit is tried with a real key press at the end:
  // character 201 must be dropped.
  await field.press('End');
  await page.keyboard.type('多');
  await expect(field).toHaveValue('说'.repeat(200));
  await expect(page.getByText('200/200')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  // The wait starts before the tap, or a quick request could be gone before anyone listens.
  const posted = page.waitForRequest((r) => r.url().endsWith('/system/report/'));
  await submit.click();
  expect((await posted).postDataJSON()).toEqual({
    reason: 'FALSE',
    module: 'UPLOAD_SCREENSHOT',
    description: '说'.repeat(200),
  });
  const toast = page.getByRole('status');
  await expect(toast).toHaveText('举报成功');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  // The notice outlives the pages that closed under it: still there, centred, once they are gone.
  await animationsSettled(page);
  await expect(page.getByText('涉及的功能模块')).toHaveCount(0);
  await expect(toast).toBeVisible();
  const box = (await toast.boundingBox())!;
  const view = page.viewportSize()!;
  // Centres are compared with under 2 pixels of slack. On a view 390 wide, a toast 120 wide at x =
  // 135 has its centre at 135 + 60 = 195, exactly the middle.
  expect(Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - view.height / 2)).toBeLessThan(2);
});

test('about: the version line switches to the build on a double tap and back on the next', async ({
  page,
}) => {
  await page.getByRole('button', { name: '关于我们' }).click();
  // Found by its accessible name, which stays the same while the visible text switches between
  // version and build.
  const line = page.getByRole('button', { name: '版本', exact: true });
  await expect(line).toHaveText(/^v\d/);
  await line.dblclick();
  await expect(line).toHaveText(/^Build: /);
  await line.dblclick();
  await expect(line).toHaveText(/^v\d/);
  await page.getByRole('button', { name: '用户协议' }).click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
});

test('about → "用户协议" shows the agreement from a plain-http backend, not "加载失败"', async ({
  page,
}) => {
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await page.getByText('用户协议').click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  const frame = page.frameLocator('iframe');
  // The app's own heading says nothing about the load; this one is inside the iframe, so it proves
  // the document arrived.
  await expect(frame.getByRole('heading', { name: 'Tavelo用户协议' })).toBeVisible();
  await expect(page.getByText('加载失败')).toHaveCount(0);
});
