// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { setPlainBaseURL } from '../api/plain';
import { type Answer, startLoopbackServer } from '../test/loopback_server';
import { AppVersionService } from './app_version_service';

let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
// The base URL outlives a case, so it is cleared along with the server it pointed to.
afterEach(async () => {
  await server?.close();
  setPlainBaseURL(null);
});

const data = {
  platform: 3,
  version_name: '1.1',
  version_code: 3,
  update_url: null,
  release_notes: ['a'],
  force_update: false,
};

describe('AppVersionService.fetchAppVersion', () => {
  // Each row holds a label, the server's answer and whether a record is expected. JSON leaves out
  // a key whose value is undefined, so the second row stands for an answer without that field.
  it.each<[string, Answer, boolean]>([
    ['a complete answer', { body: { code: 2000, data } }, true],
    [
      'no release_notes',
      { body: { code: 2000, data: { ...data, release_notes: undefined } } },
      false,
    ],
    ['another code', { body: { code: 4000, data } }, false],
    ['a server error', { status: 500 }, false],
    ['a body that is not JSON', { body: 'oops' as never }, false],
  ])('with %s gives a record: %s', async (_, answer, present) => {
    server = await startLoopbackServer(() => answer);
    setPlainBaseURL(server.baseURL);
    const version = await AppVersionService.fetchAppVersion();
    expect(version !== null).toBe(present);
    // Checked for the failing rows too: their null must come from the answer, not from a request
    // that was never sent.
    expect(server.seen[0]).toMatchObject({
      method: 'GET',
      url: '/api/v1/system/app_version/?platform=3',
    });
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
  });
});
