import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, sessionInitScript, signInThroughApi, startBackend, test } from '../fixtures.ts';

declare global {
  interface Window {
    __socket: () => { status: string | null; attempts: number; lastError: string | null };
  }
}

test('the channel connects, shows the reconnecting banner while the backend is down, and recovers', async ({
  page,
}) => {
  // A data folder, so the restarted backend knows the same account, session and signing key.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-e2e-'));
  let running = await startBackend({ TAVELO_DATA_DIR: dataDir });
  try {
    const port = new URL(running.backend.url).port;
    const tokens = await signInThroughApi(running.backend, 'wx_e2e_socket');
    await page.clock.install();
    await page.addInitScript(sessionInitScript(tokens));
    await page.goto(`${running.backend.url}#harness=socket`);
    const status = page.getByTestId('socket-status');
    await expect(status).toHaveText('connected');
    const socket = () => page.evaluate(() => window.__socket());

    await running.stop();
    await expect.poll(async () => (await socket()).attempts).toBe(1);
    const banner = page.getByText('正在重新连接网络...');
    // Attempts 1 and 2 (after 1 s and 2 s) fail quietly; the third is announced.
    for (const [wait, attempts] of [
      [1000, 2],
      [2000, 3],
    ] as const) {
      await page.clock.runFor(wait);
      await expect.poll(async () => (await socket()).attempts).toBe(attempts);
    }
    await expect(banner).toBeVisible();

    running = await startBackend({ TAVELO_DATA_DIR: dataDir, TAVELO_PORT: port });
    await page.clock.runFor(4000);
    await expect(status).toHaveText('connected');
    await expect(banner).toHaveCount(0);
    // The series ends once the channel has stayed up a while, not at its first message.
    await page.clock.runFor(10_000);
    await expect.poll(async () => (await socket()).attempts).toBe(0);
  } finally {
    await running.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
