import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { Refusal, type RefusalKind, refusalAnswer } from './refusal.js';
import { bearer, devCode, signIn, testApp } from './test/helpers.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** Alice (with a second WeChat identity nobody holds yet) and Bob, whose ids Alice may not use. */
async function world() {
  app = await testApp();
  const a = app;
  const alice = await signIn(a, 'wx_alice_01');
  const bob = await signIn(a, 'wx_bob_0001');
  const call = (token: string, method: Method, url: string, payload?: object) =>
    a.inject({
      method,
      url: `/api/v1/${url}`,
      headers: bearer(token),
      ...(payload ? { payload } : {}),
    });
  const nowOf = async (token: string) =>
    (await call(token, 'GET', 'link/project/now/')).json() as {
      id: number;
      target_role: { id: number };
      project_ai_setting: { id: number };
    };
  return {
    alice: alice.access,
    bob: bob.access,
    call,
    bobs: await nowOf(bob.access),
    alices: await nowOf(alice.access),
    a,
  };
}

type World = Awaited<ReturnType<typeof world>>;
type Case = [
  name: string,
  request: (w: World) => Promise<{ statusCode: number; json: () => unknown }>,
  status: number,
  body: { code: number; data: string },
];

// Every way a request is turned down today, with the exact answer the app reads.
const cases: Case[] = [
  [
    'switching to another user’s project',
    (w) => w.call(w.alice, 'POST', 'link/catalog/', { project_id: w.bobs.id }),
    404,
    { code: 404, data: '项目不存在' },
  ],
  [
    'deleting the only project',
    async (w) => {
      const mine = (await w.call(w.alice, 'GET', 'link/project/now/')).json() as { id: number };
      return w.call(w.alice, 'DELETE', `link/project/${mine.id}/`);
    },
    400,
    { code: 400, data: '需保留至少一个项目' },
  ],
  [
    'a sixth project',
    async (w) => {
      for (let i = 0; i < 4; i++) await w.call(w.alice, 'POST', 'link/project/');
      return w.call(w.alice, 'POST', 'link/project/');
    },
    400,
    { code: 400, data: '数量不能超过5个' },
  ],
  [
    'another user’s role',
    (w) => w.call(w.alice, 'PATCH', `link/role/${w.bobs.target_role.id}/`, { name: '小红' }),
    404,
    { code: 404, data: '对象不存在' },
  ],
  [
    'another user’s AI setting',
    (w) =>
      w.call(w.alice, 'PATCH', `link/project_ai_setting/${w.bobs.project_ai_setting.id}/`, {
        use_record: true,
      }),
    404,
    { code: 404, data: '设置不存在' },
  ],
  [
    'another user’s relation',
    (w) => w.call(w.alice, 'PATCH', `link/project/${w.bobs.id}/`, { relate: '同事' }),
    404,
    { code: 404, data: '项目不存在' },
  ],
  [
    'the records of another user’s project',
    (w) => w.call(w.alice, 'GET', `link/dialog_record_pagination/?project=${w.bobs.id}`),
    404,
    { code: 404, data: '项目不存在' },
  ],
  [
    'a record page past the end',
    async (w) => {
      const mine = (await w.call(w.alice, 'GET', 'link/project/now/')).json() as { id: number };
      return w.call(w.alice, 'GET', `link/dialog_record_pagination/?project=${mine.id}&page=2`);
    },
    404,
    { code: 404, data: '没有更多了' },
  ],
  [
    'clearing another user’s records',
    (w) => w.call(w.alice, 'DELETE', 'link/dialog_record/del_all/', { project: w.bobs.id }),
    404,
    { code: 404, data: '项目不存在' },
  ],
  ...(['GET', 'DELETE'] as const).map(
    (method): Case => [
      `${method} of a record that is not there`,
      (w) => w.call(w.alice, method, 'link/dialog_record/987654/'),
      404,
      { code: 404, data: '记录不存在' },
    ],
  ),
  [
    'editing a record that is not there',
    (w) => w.call(w.alice, 'PATCH', 'link/dialog_record/987654/', { content: 'x' }),
    404,
    { code: 404, data: '记录不存在' },
  ],
  [
    'an assistant page past the end',
    (w) => w.call(w.alice, 'GET', 'link/ai_chat/?page=2'),
    404,
    { code: 404, data: '没有更多了' },
  ],
  [
    'deleting an assistant message that is not there',
    (w) => w.call(w.alice, 'DELETE', 'link/ai_chat/987654/'),
    404,
    { code: 404, data: '消息不存在' },
  ],
  [
    'someone else’s profile',
    (w) => w.call(w.alice, 'PATCH', 'user/user_info/987654/', { name: '小明' }),
    404,
    { code: 404, data: '用户不存在' },
  ],
  [
    'signing in with a spent code',
    async (w) => {
      const code = await devCode(w.a, 'wx_carol_01');
      await w.a.inject({ method: 'POST', url: '/api/v1/user/weixin_login/', payload: { code } });
      return w.a.inject({ method: 'POST', url: '/api/v1/user/weixin_login/', payload: { code } });
    },
    200,
    { code: 4002, data: '授权码无效' },
  ],
  [
    'signing in to a cancelled account without withdrawing',
    async (w) => {
      await w.call(w.bob, 'POST', 'user/deactivation/', { channel: 1 });
      const code = await devCode(w.a, 'wx_bob_0001');
      return w.a.inject({ method: 'POST', url: '/api/v1/user/weixin_login/', payload: { code } });
    },
    200,
    { code: 4001, data: '该账号已提交注销' },
  ],
  [
    'binding with a code that is not valid',
    (w) => w.call(w.alice, 'POST', 'user/bind_wechat/', { code: 'not-a-code' }),
    400,
    { code: 400, data: '授权码无效' },
  ],
  [
    'binding a WeChat another account holds',
    async (w) =>
      w.call(w.alice, 'POST', 'user/bind_wechat/', { code: await devCode(w.a, 'wx_bob_0001') }),
    200,
    { code: 2001, data: '该微信已绑定其他账号' },
  ],
  [
    'binding a second WeChat',
    async (w) =>
      w.call(w.alice, 'POST', 'user/bind_wechat/', { code: await devCode(w.a, 'wx_nobody_1') }),
    400,
    { code: 400, data: '已绑定其他微信账号' },
  ],
  [
    'unbinding the only way to sign in',
    (w) => w.call(w.alice, 'POST', 'user/unbind_wechat/'),
    400,
    { code: 400, data: '唯一登录方式无法解绑' },
  ],
  [
    'a refresh token that is not valid',
    (w) => w.a.inject({ method: 'POST', url: '/api/v1/refresh/', payload: { refresh: 'nope' } }),
    401,
    { code: 401, data: '刷新令牌无效' },
  ],
  // The AI routes say no inside a 200 answer, except when the request itself is malformed.
  [
    'greeting for another user’s project',
    (w) => w.call(w.alice, 'POST', 'link/greet/', { project_id: w.bobs.id }),
    200,
    { code: 400, data: '项目不存在' },
  ],
  [
    'typed lines for another user’s project',
    (w) =>
      w.call(w.alice, 'POST', 'link/input_dialog/', {
        project_id: w.bobs.id,
        dialog_list: [{ content: '你好', is_me: false }],
      }),
    200,
    { code: 400, data: '项目不存在' },
  ],
  [
    'another reply before any screenshot',
    (w) => w.call(w.alice, 'POST', 'link/photo_reply_gen/', { photo_reply_id: 0 }),
    200,
    { code: 400, data: '请先上传截图' },
  ],
  [
    'another reply to a screenshot that is not there',
    (w) => w.call(w.alice, 'POST', 'link/photo_reply_gen/', { photo_reply_id: 987654 }),
    200,
    { code: 400, data: '截图不存在' },
  ],
  [
    'a screenshot that is not a picture',
    (w) => upload(w, { project_id: String(w.alices.id) }, Buffer.from('plain text, not pixels')),
    200,
    { code: 400, data: '只支持JPEG或PNG图片' },
  ],
  [
    // Refused before the file is looked at.
    "a screenshot for someone else's project",
    (w) => upload(w, { project_id: String(w.bobs.id) }, Buffer.from('plain text, not pixels')),
    200,
    { code: 400, data: '项目不存在' },
  ],
  [
    'a screenshot upload without its project',
    (w) => upload(w, {}, Buffer.from('x')),
    400,
    { code: 400, data: '缺少图片或项目' },
  ],
  [
    'a screenshot upload that is not multipart',
    (w) => w.call(w.alice, 'POST', 'link/photo_recognize/', { project_id: 1 }),
    400,
    { code: 400, data: '请求格式有误' },
  ],
  [
    'a screenshot over 5 MB',
    (w) => upload(w, { project_id: '1' }, Buffer.alloc(5 * 1024 * 1024 + 1)),
    413,
    { code: 413, data: '图片不能大于5M' },
  ],
];

function upload(w: World, fields: Record<string, string>, data: Buffer) {
  const boundary = '----refusal';
  const parts = Object.entries(fields).map(([k, v]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
  );
  const payload = Buffer.concat([
    ...parts,
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return w.a.inject({
    method: 'POST',
    url: '/api/v1/link/photo_recognize/',
    headers: { ...bearer(w.alice), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
}

describe('refusals', () => {
  it.each(cases)('%s', async (_name, request, status, body) => {
    const w = await world();
    const res = await request(w);
    expect([res.statusCode, res.json()]).toEqual([status, body]);
  });

  it('answers by the route’s style, the protocol code winning over both', () => {
    const table: Array<[RefusalKind, number | undefined, 'status' | 'in_body', number, number]> = [
      ['not_found', undefined, 'status', 404, 404],
      ['not_found', undefined, 'in_body', 200, 400],
      ['limit', undefined, 'in_body', 200, 400],
      ['too_large', undefined, 'in_body', 413, 413],
      ['bad_request', undefined, 'in_body', 400, 400],
      ['rule', 2001, 'status', 200, 2001],
      ['rule', 4002, 'in_body', 200, 4002],
    ];
    for (const [kind, code, style, status, bodyCode] of table) {
      expect(refusalAnswer(new Refusal(kind, 'why', code), style)).toEqual({
        status,
        body: { code: bodyCode, data: 'why' },
      });
    }
  });

  // [body as sent, status, words]: what is wrong with a body is said, in Chinese.
  it.each([
    ['{"__proto__": {"admin": true}, "name": "小美"}', 400, '请求里不能有 __proto__ 字段'],
    [
      '{"name": "小美", "x": {"constructor": {"prototype": {}}}}',
      400,
      '请求里不能有 constructor 字段',
    ],
    ['{"name": "小', 400, '请求内容不是合法的 JSON'],
    ['{"name": "小\\u0000美"}', 400, '内容里不能有空字符'],
    ['{"sex": "女"}', 400, '“sex”的格式有误'],
  ])('refuses the body %s in words', async (payload, status, words) => {
    const w = await world();
    const res = await w.a.inject({
      method: 'PATCH',
      url: `/api/v1/link/role/${w.alices.target_role.id}/`,
      headers: { ...bearer(w.alice), 'content-type': 'application/json' },
      payload,
    });
    expect([res.statusCode, res.json()]).toEqual([status, { code: status, data: words }]);
  });
});
