import {
  expect,
  pressBack,
  sessionInitScript,
  signInThroughApi,
  test,
  useBackend,
} from '../fixtures.ts';

const backend = useBackend();

test('a session ended elsewhere: back on "登录过期" signs out, and never leaves a signed-in screen', async ({
  page,
}) => {
  const tokens = await signInThroughApi(backend.current, 'wx_e2e_revoked_elsewhere');
  await page.goto('about:blank');
  await page.addInitScript(sessionInitScript(tokens));
  // The channel never opens here (a phone asleep, a blocked port): the revocation reaches the app
  // through its next REST call, not through a closed socket.
  await page.addInitScript(() => {
    class Silent {
      onopen = null;
      onmessage = null;
      onerror = null;
      onclose = null;
      send() {}
      close() {}
    }
    (window as unknown as { WebSocket: unknown }).WebSocket = Silent;
  });
  await page.goto(backend.current.url);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  // Another device cancels the account: every session of it is revoked.
  const res = await fetch(backend.current.api('user/deactivation/'), {
    method: 'POST',
    headers: { authorization: `Bearer ${tokens.access}`, 'content-type': 'application/json' },
    body: JSON.stringify({ channel: 4 }),
  });
  expect(res.status).toBe(200);
  // The next start's calls meet the verdict and the notice.
  await page.reload();
  const notice = page.getByRole('dialog', { name: '登录过期，请重新登录' });
  await expect(notice).toBeVisible();
  // The system back answers the notice like a tap outside it: the session ends here.
  await pressBack(page);
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  await expect(notice).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))
    .toBeNull();
  // Back leaves the app from the login screen: nothing of the signed-in app is left to show.
  await pressBack(page);
  await expect(page.getByRole('heading', { name: '账号信息' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '我的' })).toHaveCount(0);
});
