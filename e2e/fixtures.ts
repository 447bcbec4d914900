import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { test as base } from '@playwright/test';

export interface Backend {
  /** Origin with a trailing slash, e.g. http://127.0.0.1:41234/ */
  url: string;
  api(p: string): string;
}

/** Signs a simulated WeChat user in through the API; answers the token pair. */
export async function signInThroughApi(
  backend: Backend,
  openid: string,
): Promise<{ access: string; refresh: string }> {
  const authorize = await fetch(new URL('dev/wechat/authorize', backend.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ openid, nickname: '测试用户' }),
  });
  const { data } = (await authorize.json()) as { data: { code: string } };
  const login = await fetch(backend.api('user/weixin_login/'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: data.code }),
  });
  const body = (await login.json()) as { data: { access_token: string; refresh_token: string } };
  return { access: body.data.access_token, refresh: body.data.refresh_token };
}

/** What a browser's key-value store holds for a signed-in session (Capacitor Preferences keys). */
export function sessionInitScript(tokens: { access: string; refresh: string }): string {
  return `localStorage.setItem('CapacitorStorage.token', ${JSON.stringify(tokens.access)});
localStorage.setItem('CapacitorStorage.refreshToken', ${JSON.stringify(tokens.refresh)});`;
}

const serverEntry = path.resolve(import.meta.dirname, '../server/dist/main.js');
// The test build of the client, which carries the harness page.
const clientDir = path.resolve(import.meta.dirname, '../app/dist-e2e');

/** Starts the real backend on a free loopback port with an in-memory database. */
export async function startBackend(
  env: Record<string, string> = {},
): Promise<{ backend: Backend; stop: () => Promise<void>; child: ChildProcess }> {
  const child: ChildProcess = spawn(process.execPath, [serverEntry], {
    env: {
      ...process.env,
      TAVELO_HOST: '127.0.0.1',
      TAVELO_PORT: '0',
      TAVELO_DATA_DIR: ':memory:',
      TAVELO_DEV: '1',
      TAVELO_LOG_LEVEL: 'warn',
      TAVELO_CLIENT_DIR: clientDir,
      // Many sign-ins come from one address in a test run.
      TAVELO_AUTH_RATE_LIMIT: '10000',
      // Most files read no screenshot: the models load on the first one instead of every start.
      TAVELO_WARM_UP: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /serving at (http:\/\/\S+?\/)/.exec(out);
      if (m?.[1]) {
        child.stdout?.off('data', onData);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`backend exited with ${code} before listening: ${stderr.trim()}`)),
    );
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { backend: { url, api: (p) => new URL(`api/v1/${p}`, url).toString() }, stop, child };
}

/** One backend for every test of the file that calls it; stopped after the file. */
export function useBackend(env: Record<string, string> = {}): { current: Backend } {
  const holder = {} as { current: Backend };
  let stop: (() => Promise<void>) | undefined;
  base.beforeAll(async () => {
    const started = await startBackend(env);
    holder.current = started.backend;
    stop = started.stop;
  });
  base.afterAll(async () => {
    await stop?.();
  });
  return holder;
}

/** Waits until no animation is running (a sheet has finished rising, a page has slid in). */
export async function animationsSettled(page: import('@playwright/test').Page): Promise<void> {
  await base
    .expect(async () => {
      const done = await page.evaluate(() =>
        document.getAnimations().every((a) => a.playState === 'finished'),
      );
      base.expect(done).toBe(true);
    })
    .toPass({ timeout: 5000 });
}

/**
 * The system back, pressed in the page. The app answers a press it handles by putting its
 * history guard back at once; Playwright's own back could then leave the next action waiting
 * for a navigation that never came. Resolves once the app has had its turn (or the page left).
 */
export async function pressBack(page: import('@playwright/test').Page): Promise<void> {
  await page
    .evaluate(
      () =>
        new Promise<void>((resolve) => {
          addEventListener('popstate', () => requestAnimationFrame(() => resolve()), {
            once: true,
          });
          history.back();
        }),
    )
    .catch(() => undefined);
}

/** A user signed in through the API, on the home screen; answers their tokens. */
export async function openHomeAs(
  page: import('@playwright/test').Page,
  backend: Backend,
  openid: string,
): Promise<{ access: string; refresh: string }> {
  const tokens = await signInThroughApi(backend, openid);
  await page.addInitScript(sessionInitScript(tokens));
  await page.goto(backend.url);
  await base.expect(page.getByRole('heading', { name: 'Tavelo' })).toBeVisible();
  return tokens;
}

/** Signs in through the login screen shown, with the simulated WeChat overlay, as `nickname`. */
export async function signInThroughScreens(
  page: import('@playwright/test').Page,
  nickname: string,
): Promise<void> {
  await page.getByRole('button', { name: '微信登录' }).click();
  const consent = page.getByRole('button', { name: '同意并继续' });
  const authorise = page.getByRole('dialog', { name: '模拟微信授权' });
  // The consent sheet comes only while the agreements are unticked, and a moment after the tap:
  // wait for whichever of the two comes, not for a glance right after the tap.
  await base.expect(consent.or(authorise)).toBeVisible();
  if (await consent.isVisible()) await consent.click();
  await authorise.getByPlaceholder('微信用户').fill(nickname);
  await authorise.getByRole('button', { name: '允许' }).click();
  await base.expect(page.getByRole('button', { name: '我的' })).toBeVisible();
}

export const test = base;
export { expect } from '@playwright/test';
