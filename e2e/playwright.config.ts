import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'Chromium was not found. Install it with: apt-get install chromium fonts-noto-cjk (or set CHROMIUM_PATH).',
  );
}

export default defineConfig({
  testDir: './flows',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2))),
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.TAVELO_PW_JSON
    ? [['list'], ['json', { outputFile: process.env.TAVELO_PW_JSON }]]
    : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
