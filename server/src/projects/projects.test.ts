import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, signIn, testApp } from '../test/helpers.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
const call = (token: string, method: Method, url: string, payload?: object) =>
  app!.inject({
    method,
    url: `/api/v1/${url}`,
    headers: bearer(token),
    ...(payload ? { payload } : {}),
  });

async function twoUsers() {
  app = await testApp();
  const alice = (await signIn(app, 'wx_alice_01')).access;
  const bob = (await signIn(app, 'wx_bob_0001')).access;
  const now = (await call(alice, 'GET', 'link/project/now/')).json();
  return { alice, bob, now };
}

describe('projects', () => {
  it('gives a new account one current project with an empty role and default settings', async () => {
    const { alice, now } = await twoUsers();
    expect(now).toEqual({
      id: expect.any(Number),
      target_role: {
        id: expect.any(Number),
        name: null,
        avatar: '',
        sex: 0,
        constellation: 0,
        hometown: null,
        identity: null,
      },
      project_ai_setting: {
        id: expect.any(Number),
        reply_tone: 1,
        use_record: false,
        enable_recording: true,
      },
      relate: null,
    });
    const catalog = (await call(alice, 'GET', 'link/catalog/')).json();
    expect(catalog).toEqual({
      project_data: [{ id: now.id, target_role: now.target_role }],
      now_project_id: now.id,
    });
  });

  it('creates up to five, each becoming current, and refuses a sixth', async () => {
    const { alice } = await twoUsers();
    const ids: number[] = [];
    for (let i = 0; i < 4; i++) {
      expect((await call(alice, 'POST', 'link/project/')).statusCode).toBe(200);
      ids.push((await call(alice, 'GET', 'link/project/now/')).json().id);
    }
    const sixth = await call(alice, 'POST', 'link/project/');
    expect([sixth.statusCode, sixth.json()]).toEqual([400, { code: 400, data: '数量不能超过5个' }]);
    const catalog = (await call(alice, 'GET', 'link/catalog/')).json();
    expect(catalog.project_data).toHaveLength(5);
    expect(catalog.now_project_id).toBe(ids[3]);
  });

  it('keeps the limit when two creates race at four projects', async () => {
    const { alice } = await twoUsers();
    for (let i = 0; i < 3; i++) await call(alice, 'POST', 'link/project/');
    const answers = await Promise.all([
      call(alice, 'POST', 'link/project/'),
      call(alice, 'POST', 'link/project/'),
    ]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400]);
    expect((await call(alice, 'GET', 'link/catalog/')).json().project_data).toHaveLength(5);
  });

  it('deletes down to one, moving the current project to the oldest remaining', async () => {
    const { alice, now } = await twoUsers();
    await call(alice, 'POST', 'link/project/');
    const second = (await call(alice, 'GET', 'link/project/now/')).json().id;
    await call(alice, 'POST', 'link/project/');
    const third = (await call(alice, 'GET', 'link/project/now/')).json().id;
    expect((await call(alice, 'DELETE', `link/project/${third}/`)).statusCode).toBe(200);
    expect((await call(alice, 'GET', 'link/project/now/')).json().id).toBe(now.id);
    await call(alice, 'DELETE', `link/project/${now.id}/`);
    expect((await call(alice, 'GET', 'link/project/now/')).json().id).toBe(second);
    const last = await call(alice, 'DELETE', `link/project/${second}/`);
    expect([last.statusCode, last.json().code]).toEqual([400, 400]);
    expect(
      (await call(alice, 'GET', 'link/catalog/'))
        .json()
        .project_data.map((p: { id: number }) => p.id),
    ).toEqual([second]);
  });

  it('switches, and updates the relationship, the role and the settings with the updated record', async () => {
    const { alice, now } = await twoUsers();
    await call(alice, 'POST', 'link/project/');
    expect((await call(alice, 'POST', 'link/catalog/', { project_id: now.id })).statusCode).toBe(
      200,
    );
    expect((await call(alice, 'GET', 'link/catalog/')).json().now_project_id).toBe(now.id);
    expect(
      (await call(alice, 'PATCH', `link/project/${now.id}/`, { relate: '相亲对象' })).json().relate,
    ).toBe('相亲对象');
    const role = await call(alice, 'PATCH', `link/role/${now.target_role.id}/`, { name: '小美' });
    expect(role.json()).toMatchObject({ id: now.target_role.id, name: '小美', sex: 0 });
    const setting = await call(
      alice,
      'PATCH',
      `link/project_ai_setting/${now.project_ai_setting.id}/`,
      { use_record: true },
    );
    expect(setting.json()).toEqual({ ...now.project_ai_setting, use_record: true });
  });

  it('counts a role or profile text by what a person sees: emoji, flags and families count one', async () => {
    const { alice, now } = await twoUsers();
    const me = (await call(alice, 'GET', 'user/user_info/')).json();
    const saves: Array<[string, object]> = [
      [`link/role/${now.target_role.id}/`, { name: '小明😀👨‍👩‍👧🇨🇳ab😀' }],
      [`link/role/${now.target_role.id}/`, { identity: '👨‍👩‍👧'.repeat(8) }],
      [`link/role/${now.target_role.id}/`, { hometown: '🇨🇳'.repeat(18) }],
      [`link/project/${now.id}/`, { relate: 'e\u0301'.repeat(18) }],
      [`user/user_info/${me.id}/`, { name: '😀'.repeat(8) }],
    ];
    for (const [url, body] of saves) {
      const res = await call(alice, 'PATCH', url, body);
      expect([url, res.statusCode]).toEqual([url, 200]);
      expect(res.json()).toMatchObject(body);
    }
    const nine = await call(alice, 'PATCH', `user/user_info/${me.id}/`, { name: '😀'.repeat(9) });
    expect([nine.statusCode, nine.json()]).toEqual([400, { code: 400, data: '称呼不能超过8个字' }]);
  });

  it('answers 404 and changes nothing for another user’s ids, on every route', async () => {
    const { alice, bob, now } = await twoUsers();
    const routes: Array<[Method, string, object | undefined]> = [
      ['POST', 'link/catalog/', { project_id: now.id }],
      ['DELETE', `link/project/${now.id}/`, undefined],
      ['PATCH', `link/project/${now.id}/`, { relate: 'x' }],
      ['PATCH', `link/role/${now.target_role.id}/`, { name: 'x' }],
      ['PATCH', `link/project_ai_setting/${now.project_ai_setting.id}/`, { use_record: true }],
    ];
    // Bob needs two projects so that a delete would not be refused for the count alone.
    await call(bob, 'POST', 'link/project/');
    for (const [method, url, body] of routes) {
      const res = await call(bob, method, url, body);
      expect([method, url, res.statusCode]).toEqual([method, url, 404]);
    }
    expect((await call(alice, 'GET', 'link/project/now/')).json()).toEqual(now);
    const bobsCatalog = (await call(bob, 'GET', 'link/catalog/')).json();
    expect(bobsCatalog.project_data.map((p: { id: number }) => p.id)).not.toContain(now.id);
  });

  it.each<[string, string, object]>([
    ['a relationship over 18 characters', 'project', { relate: 'x'.repeat(19) }],
    ['an unknown project key', 'project', { relate: 'a', name: 'b' }],
    ['two role fields at once', 'role', { name: 'a', sex: 1 }],
    ['a role name over 8 characters', 'role', { name: '九个字的称呼太长了' }],
    ['a role name of 9 emoji', 'role', { name: '😀'.repeat(9) }],
    ['a role identity of 9 family emoji', 'role', { identity: '👨‍👩‍👧'.repeat(9) }],
    ['a relationship of 19 flags', 'project', { relate: '🇨🇳'.repeat(19) }],
    ['a role sex of 3', 'role', { sex: 3 }],
    ['a role avatar that is not offered', 'role', { avatar: 'https://evil.example/a.png' }],
    ['a tone that is not offered', 'setting', { reply_tone: 99 }],
    ['a boolean given as text', 'setting', { use_record: 'true' }],
    ['an empty settings body', 'setting', {}],
  ])('refuses %s with 400 and changes nothing', async (_, target, body) => {
    const { alice, now } = await twoUsers();
    const url =
      target === 'project'
        ? `link/project/${now.id}/`
        : target === 'role'
          ? `link/role/${now.target_role.id}/`
          : `link/project_ai_setting/${now.project_ai_setting.id}/`;
    const res = await call(alice, 'PATCH', url, body);
    expect([res.statusCode, res.json().code]).toEqual([400, 400]);
    expect((await call(alice, 'GET', 'link/project/now/')).json()).toEqual(now);
  });
});
