import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { signIn, testApp, testClock } from '../test/helpers.js';
import { Users } from './users.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('a new account', () => {
  it('gets its first project from the hook buildApp hands in, on the app’s clock', async () => {
    const clock = testClock(Date.UTC(2025, 0, 2));
    app = await testApp({}, { now: clock.now });
    await signIn(app, 'wx_first_project');
    expect(app.db.prepare('SELECT created_at FROM projects').all()).toEqual([
      { created_at: Date.UTC(2025, 0, 2) },
    ]);
  });

  it('is not kept when its hook fails: both happen in one transaction', async () => {
    app = await testApp();
    const users = new Users(app.db, Date.now, () => {
      throw new Error('no first project');
    });
    expect(() => users.createFromWeChat('wx_hook_fails', '小明')).toThrow('no first project');
    expect(app.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 0 });
  });
});
