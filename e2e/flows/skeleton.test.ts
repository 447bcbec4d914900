import { expect, test, useBackend } from '../fixtures.ts';

const backend = useBackend();

test('the built app loads from the backend and shows its root', async ({ page }) => {
  await page.goto(backend.current.url);
  await expect(page).toHaveTitle('Tavelo');
  // Signed out, the start-up screen hands over to the login screen as soon as the version check
  // answers; the app's own root is what is drawn, whichever of the two is up by now.
  await expect(
    page.getByTestId('splash').or(page.getByRole('button', { name: '微信登录' })),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  // The viewport is the phone's: 390 CSS pixels wide.
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
});

test('the health check answers through the same origin', async ({ request }) => {
  const res = await request.get(backend.current.api('health/'));
  expect(res.status()).toBe(200);
  expect(await res.json()).toEqual({ code: 2000, data: 'ok' });
});

test('an unknown API path answers 404 JSON, not the app page', async ({ request }) => {
  const res = await request.get(backend.current.api('no_such_thing/'), {
    headers: { accept: 'text/html' },
  });
  expect(res.status()).toBe(404);
  expect(res.headers()['content-type']).toContain('application/json');
  expect(await res.json()).toMatchObject({ code: 404 });
});
