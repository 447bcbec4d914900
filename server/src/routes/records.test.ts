/*
 * Covers reading, paging, editing and deleting dialogue records over HTTP. Records are written
 * straight into the database through recordDialogue, so the tests control their number, text and
 * time. The paging tests compare page numbers with the cursor links in next. The change tests run
 * two users side by side and check after each deletion that the other user's records are
 * untouched.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { recordDialogue } from '../projects/jobs.js';
import { bearer, signIn, testApp } from '../test/helpers.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Signs in, takes the project that project/now returns and fills it with n records. The shared app
 * must already be set.
 */
async function userWithRecords(openid: string, n: number) {
  const { access } = await signIn(app!, openid);
  const now = (
    await app!.inject({ method: 'GET', url: '/api/v1/link/project/now/', headers: bearer(access) })
  ).json();
  // The texts count from 1 and the speaker alternates: 第1句 is the other person's, 第2句 the user's
  // own.
  const lines = Array.from({ length: n }, (_, i) => ({
    content: `第${i + 1}句`,
    isMe: i % 2 === 1,
  }));
  // Months count from 0 in Date.UTC, so 2 is March: the time reads back as
  // 2024-03-05T08:00:00.000Z. The 2 before the lines comes back as from_type.
  recordDialogue(app!.db, now.id, 2, lines, Date.UTC(2024, 2, 5, 8));
  return { access, project: now.id as number };
}

const page = (access: string, project: number, p: number) =>
  app!.inject({
    method: 'GET',
    url: `/api/v1/link/dialog_record_pagination/?project=${project}&page=${p}`,
    headers: bearer(access),
  });

describe('record pages', () => {
  // The cases sit on the edges of the page size of 20. No records still give an empty first page,
  // exactly 20 give no next link, 21 leave one record for page 2, and 45 split into 20, 20 and 5.
  it.each<[number, Array<[number, number, boolean]>]>([
    [0, [[1, 0, false]]],
    [20, [[1, 20, false]]],
    [
      21,
      [
        [1, 20, true],
        [2, 1, false],
      ],
    ],
    [
      45,
      [
        [1, 20, true],
        [2, 20, true],
        [3, 5, false],
      ],
    ],
  ])('%i records page as %j (page, items, has next)', async (n, expected) => {
    app = await testApp();
    const { access, project } = await userWithRecords('wx_records_1', n);
    for (const [p, items, hasNext] of expected) {
      const body = (await page(access, project, p)).json();
      // The page number is part of both arrays so that a failing comparison shows which page it
      // was.
      expect([p, body.results.length, body.next !== null, body.count]).toEqual([
        p,
        items,
        hasNext,
        n,
      ]);
      if (hasNext) {
        // The link names the following page and adds an after cursor made of two numbers joined by
        // a dot.
        expect(body.next).toMatch(
          new RegExp(
            `/api/v1/link/dialog_record_pagination/\\?project=${project}&page=${p + 1}&after=\\d+\\.\\d+$`,
          ),
        );
        // Following "next" reads on from the cursor and gives what the page number alone gives.
        const url = new URL(body.next);
        // next is an absolute URL, while only its path and query are needed for inject.
        const followed = await app!.inject({
          method: 'GET',
          url: url.pathname + url.search,
          headers: bearer(access),
        });
        expect(followed.json()).toEqual((await page(access, project, p + 1)).json());
      }
    }
    // One page past the last is not found; for 21 records that is page 3.
    const past = await page(access, project, expected.length + 1);
    expect([past.statusCode, past.json().code]).toEqual([404, 404]);
  });

  it('gives records in recording order with their fields', async () => {
    app = await testApp();
    const { access, project } = await userWithRecords('wx_records_2', 2);
    const body = (await page(access, project, 1)).json();
    // toEqual fixes the full set of fields on the first record, so a field added to the answer
    // fails here. The second record is checked only for its text and speaker.
    expect(body.results).toEqual([
      {
        id: expect.any(Number),
        modifier_name: null,
        creator_name: null,
        modifier: null,
        create_datetime: '2024-03-05T08:00:00.000Z',
        from_type: 2,
        content: '第1句',
        is_me: false,
        project,
      },
      expect.objectContaining({ content: '第2句', is_me: true }),
    ]);
  });
});

describe('record changes', () => {
  it('reads, edits and deletes one record; deletes a list ignoring foreign ids; clears a project', async () => {
    app = await testApp();
    const alice = await userWithRecords('wx_alice_01', 3);
    const bob = await userWithRecords('wx_bob_0001', 2);
    // The records come in recording order, so ids[0], ids[1] and ids[2] belong to 第1句, 第2句 and
    // 第3句.
    const ids = (await page(alice.access, alice.project, 1))
      .json()
      .results.map((r: { id: number }) => r.id) as number[];
    const bobIds = (await page(bob.access, bob.project, 1))
      .json()
      .results.map((r: { id: number }) => r.id) as number[];
    // A payload is included only when given, so GET and the single DELETE are sent without a body.
    const call = (
      token: string,
      method: 'GET' | 'PATCH' | 'DELETE',
      url: string,
      payload?: object,
    ) =>
      app!.inject({
        method,
        url: `/api/v1/${url}`,
        headers: bearer(token),
        ...(payload ? { payload } : {}),
      });

    expect((await call(alice.access, 'GET', `link/dialog_record/${ids[0]}/`)).json().content).toBe(
      '第1句',
    );
    expect(
      (
        await call(alice.access, 'PATCH', `link/dialog_record/${ids[0]}/`, { content: '改过' })
      ).json().content,
    ).toBe('改过');
    // 501 characters must be refused with 400, before the checks on ownership below.
    expect(
      (
        await call(alice.access, 'PATCH', `link/dialog_record/${ids[0]}/`, {
          content: 'x'.repeat(501),
        })
      ).statusCode,
    ).toBe(400);
    // Bob can reach none of Alice's records or her project.
    for (const [method, url, body] of [
      ['GET', `link/dialog_record/${ids[0]}/`, undefined],
      ['PATCH', `link/dialog_record/${ids[0]}/`, { content: 'hack' }],
      ['DELETE', `link/dialog_record/${ids[0]}/`, undefined],
      ['DELETE', 'link/dialog_record/del_all/', { project: alice.project }],
    ] as const) {
      // Comparing the method and url along with the status names the failing request, which a bare
      // 404 check in a loop would not.
      expect([method, url, (await call(bob.access, method, url, body)).statusCode]).toEqual([
        method,
        url,
        404,
      ]);
    }
    // Listing someone else's project is also a 404, not an empty page.
    expect((await page(bob.access, alice.project, 1)).statusCode).toBe(404);

    // The list mixes one of Alice's ids with one of Bob's. The call succeeds, Alice goes from 3
    // records to 2, and Bob keeps both of his.
    expect(
      (
        await call(alice.access, 'DELETE', 'link/dialog_record/del_list/', {
          ids: [ids[1], bobIds[0]],
        })
      ).json().code,
    ).toBe(2000);
    expect((await page(alice.access, alice.project, 1)).json().count).toBe(2);
    expect((await page(bob.access, bob.project, 1)).json().count).toBe(2);
    // An empty list is accepted as a request with nothing to delete.
    expect(
      (await call(alice.access, 'DELETE', 'link/dialog_record/del_list/', { ids: [] })).json().code,
    ).toBe(2000);
    // This leaves Alice only ids[0], the edited record, for del_all to clear.
    expect((await call(alice.access, 'DELETE', `link/dialog_record/${ids[2]}/`)).json().code).toBe(
      2000,
    );
    expect(
      (
        await call(alice.access, 'DELETE', 'link/dialog_record/del_all/', {
          project: alice.project,
        })
      ).json().code,
    ).toBe(2000);
    // A cleared project still has a first page, empty and without a next link; it does not turn
    // into a 404.
    expect((await page(alice.access, alice.project, 1)).json()).toEqual({
      count: 0,
      next: null,
      results: [],
    });
    // Bob's count is read once more because del_all runs on a whole project and must not reach
    // beyond it.
    expect((await page(bob.access, bob.project, 1)).json().count).toBe(2);
  });
});
