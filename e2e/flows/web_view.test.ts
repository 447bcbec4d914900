import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import {
  type Backend,
  expect,
  sessionInitScript,
  signInThroughApi,
  startBackend,
  test,
} from '../fixtures.ts';

// The app on one origin, its agreement pages on another: a second backend on its own port,
// named as the agreement origin in a client built for this file.
const appRoot = path.resolve(import.meta.dirname, '../../app');
const ICP_SITE = 'https://beian.miit.gov.cn/';
let app: Backend;
let agreements: Backend;
let clientDir = '';
const stops: (() => Promise<void>)[] = [];

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const second = await startBackend();
  stops.push(second.stop);
  agreements = second.backend;
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-web-view-'));
  const build = spawnSync(
    path.join(appRoot, '../node_modules/.bin/vite'),
    ['build', '--logLevel', 'warn', '--outDir', clientDir, '--emptyOutDir'],
    {
      cwd: appRoot,
      env: {
        ...process.env,
        VITE_TEST_HARNESS: '1',
        VITE_AGREEMENT_ORIGIN: agreements.url,
        VITE_ICP_SITE: ICP_SITE,
      },
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) throw new Error(`client build failed: ${build.stderr}`);
  const first = await startBackend({ TAVELO_CLIENT_DIR: clientDir });
  stops.push(first.stop);
  app = first.backend;
});

test.afterAll(async () => {
  await Promise.all(stops.map((stop) => stop()));
  if (clientDir) fs.rmSync(clientDir, { recursive: true, force: true });
});

/** Outside hosts answer from here, never from the network; each request is remembered. */
async function outsideHosts(context: BrowserContext) {
  const asked: string[] = [];
  const page = (text: string) => ({
    status: 200,
    contentType: 'text/html; charset=utf-8',
    headers: { 'access-control-allow-origin': '*' },
    body: `<!doctype html><title>${text}</title><h1>${text}</h1>`,
  });
  await context.route(/^https:\/\/(example\.com|evil\.example)\//, (route) => {
    asked.push(route.request().url());
    return route.fulfill(page('OUTSIDE PAGE'));
  });
  await context.route(/^https:\/\/beian\.miit\.gov\.cn\//, (route) => {
    asked.push(route.request().url());
    return route.fulfill(page('ICP FILING SITE'));
  });
  return asked;
}

async function openUserAgreement(page: Page) {
  await page.goto('about:blank');
  await page.goto(app.url);
  await page.getByRole('button', { name: '《用户协议》' }).first().click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  const frame = page.frameLocator('iframe[title="用户协议"]');
  await expect(frame.getByRole('heading', { name: 'Tavelo用户协议' })).toBeVisible();
  await expect(page.getByText('加载中...')).toHaveCount(0);
  return frame;
}

const shownUrl = (page: Page, title: string) =>
  page.locator(`iframe[title="${title}"]`).getAttribute('data-url');

/** No frame of the page, and no other page of the browser, shows an outside address. */
async function expectNoOutsidePage(page: Page) {
  for (const f of page.frames()) expect(f.url()).not.toMatch(/example\.com|evil\.example/);
  expect(page.context().pages()).toHaveLength(1);
  for (const f of page.frames()) {
    expect(
      await f
        .locator('body')
        .innerText()
        .catch(() => ''),
    ).not.toContain('OUTSIDE PAGE');
  }
}

test('an agreement from another origin keeps to the allowed hosts: an outside link does nothing, the other agreement opens in the app', async ({
  page,
  context,
}) => {
  const asked = await outsideHosts(context);
  const frame = await openUserAgreement(page);
  expect(await shownUrl(page, '用户协议')).toBe(new URL('user_protocal', agreements.url).href);
  expect(new URL(agreements.url).origin).not.toBe(new URL(app.url).origin);

  await frame.getByRole('link', { name: '外部帮助页面' }).click();
  await frame.getByRole('link', { name: '外部帮助页面' }).press('Enter');
  // Still the agreement, in the app, and nothing was even asked of the outside host.
  await expect(frame.getByRole('heading', { name: 'Tavelo用户协议' })).toBeVisible();
  expect(await shownUrl(page, '用户协议')).toBe(new URL('user_protocal', agreements.url).href);
  await expectNoOutsidePage(page);
  expect(asked).toEqual([]);

  await frame.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(frame.getByRole('heading', { name: 'Tavelo隐私政策' })).toBeVisible();
  expect(await shownUrl(page, '用户协议')).toBe(new URL('privacy_protocal', agreements.url).href);
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expectNoOutsidePage(page);
  // The agreement's own stylesheet came along although it lives on the other origin.
  await expect(frame.locator('body')).not.toHaveCSS('font-family', /^Times/);
});

test('a hostile agreement page cannot move the frame: scripts, refreshes, forms, frames and targeted links go nowhere', async ({
  page,
  context,
}) => {
  const asked = await outsideHosts(context);
  await context.route(new URL('user_protocal', agreements.url).href, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: `<!doctype html><html><head>
<meta http-equiv="refresh" content="0;url=https://evil.example/refresh">
<base href="https://evil.example/">
<script>location.href = 'https://evil.example/script';</script>
</head><body onload="location.href='https://evil.example/onload'">
<h1>Tavelo用户协议</h1>
<a href="https://evil.example/top" target="_top">到顶层</a>
<a href="https://evil.example/blank" target="_blank">新窗口</a>
<a href="javascript:location.href='https://evil.example/js'">脚本链接</a>
<a href="/privacy_protocal">《隐私政策》</a>
<form action="https://evil.example/form" method="get"><button>提交表单</button></form>
<iframe src="https://evil.example/inner"></iframe>
<object data="https://evil.example/object"></object>
<svg><a href="https://evil.example/svg"><text y="20">矢量链接</text></a></svg>
</body></html>`,
    }),
  );
  const frame = await openUserAgreement(page);
  for (const name of ['到顶层', '新窗口']) {
    await frame.getByRole('link', { name }).click();
  }
  // A javascript: address is no address at all: what is left is its text.
  await expect(frame.getByRole('link', { name: '脚本链接' })).toHaveCount(0);
  await frame.getByText('脚本链接').click();
  await frame.getByText('矢量链接').click();
  await expect(frame.getByRole('button', { name: '提交表单' })).toHaveCount(0);
  await expect(frame.getByRole('heading', { name: 'Tavelo用户协议' })).toBeVisible();
  await expectNoOutsidePage(page);
  expect(asked).toEqual([]);
  // Relative links resolve against the page, not the base it tried to set.
  await frame.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(frame.getByRole('heading', { name: 'Tavelo隐私政策' })).toBeVisible();
  expect(asked).toEqual([]);
});

test('the ICP filing row opens the filing site in the system browser, never inside the app', async ({
  page,
  context,
}) => {
  const asked = await outsideHosts(context);
  const tokens = await signInThroughApi(app, 'wx_e2e_web_view_icp');
  await page.goto('about:blank');
  await page.addInitScript(sessionInitScript(tokens));
  await page.goto(app.url);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '关于我们' }).click();
  const opened = context.waitForEvent('page');
  await page.getByText(/^ICP备案号：/).click();
  const outside = await opened;
  await expect(outside).toHaveURL(ICP_SITE);
  await expect(outside.getByRole('heading', { name: 'ICP FILING SITE' })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'ICP/IP地址/域名信息备案管理系统' }),
  ).toBeVisible();
  await expect(page.getByText('已在浏览器中打开')).toBeVisible();
  for (const f of page.frames()) expect(f.url()).not.toContain('beian');
  expect(asked).toEqual([ICP_SITE]);

  // Asking again opens it again.
  const again = context.waitForEvent('page');
  await page.getByRole('button', { name: '再次打开' }).click();
  await expect(await again).toHaveURL(ICP_SITE);
});
