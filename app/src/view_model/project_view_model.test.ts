// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Request } from '../api/request';
import { targetRoleFromJson } from '../model/target_role_model';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { type Answer, type SeenRequest, startLoopbackServer } from '../test/loopback_server';
import { ProjectViewModel } from './project_view_model';

/**
 * The server of the running test, shared by serve() and the afterEach hook. serve() fills it and
 * points the Request singleton at it, and the view model then reaches it through ProjectService,
 * so these tests check real HTTP traffic as well as the resulting state. It stays undefined in the
 * derived-text tests, which send no request.
 */
let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
// Runs after failed tests too, so no open server or Request instance carries over into the next
// one.
afterEach(async () => {
  await server?.close();
  server = undefined;
  Request.setInstance(null);
});

/**
 * The role as it travels in JSON. With sex 2 and constellation 3 the texts are 女 and the entry at
 * index 3 of constellationList, 白羊座. The empty hometown gives no chip but still takes up a row in
 * the display.
 */
const role = {
  id: 3,
  name: '小美',
  avatar: '',
  sex: 2,
  constellation: 3,
  hometown: '',
  identity: '学生',
};
/**
 * The ids 9, 42 and 3 differ so that a request path shows which record its id was taken from.
 */
const setting = { id: 9, reply_tone: 1, use_record: false, enable_recording: true };
const project = { id: 42, target_role: role, project_ai_setting: setting, relate: null };

/**
 * Await this before the view model sends anything, and call it once per test: a second call would
 * overwrite `server`, and the first one would never be closed. The token is stored before the
 * Request is built on that store.
 */
async function serve(script: (r: SeenRequest) => Answer) {
  server = await startLoopbackServer(script);
  const store = new MemoryStore();
  await store.setString(StoreKey.token, 't');
  Request.setInstance(new Request({ baseURL: server.baseURL, store }));
  return server;
}

/**
 * Fields in `r` override the sample role, while null leaves the view model without one. The role
 * passes through targetRoleFromJson, so null fields are tested as the parser delivers them.
 */
const vmWithRole = (r: Partial<typeof role> | null) => {
  const vm = new ProjectViewModel();
  if (r) vm.setTargetRoleModel(targetRoleFromJson({ ...role, ...r }));
  return vm;
};

describe('ProjectViewModel derived texts', () => {
  it.each<[string, Partial<typeof role> | null, string[]]>([
    ['a described role', {}, ['女', '白羊座', '学生']],
    [
      'a role with nothing set',
      { sex: 0, constellation: 0, hometown: null as never, identity: null as never },
      [],
    ],
    ['no role', null, []],
  ])('targetRoleFeature for %s', (_, r, expected) => {
    // Unset values are left out rather than kept as blanks: the sample role's empty hometown
    // leaves three chips, not four.
    expect(vmWithRole(r).targetRoleFeature).toEqual(expected);
  });

  // Unlike the chips, this list has five entries in a fixed order even without a role, so a row
  // can be read by its index.
  it.each<[string, Partial<typeof role> | null, string[]]>([
    ['no role', null, ['', '', '', '', '']],
    [
      'a null name and sex 1',
      {
        name: null as never,
        sex: 1,
        constellation: 0,
        hometown: null as never,
        identity: null as never,
      },
      ['', '男', '', '', ''],
    ],
    ['a described role', {}, ['小美', '女', '白羊座', '', '学生']],
  ])('targetRoleDisplay for %s', (_, r, expected) => {
    expect(vmWithRole(r).targetRoleDisplay).toEqual(expected);
  });
});

describe('ProjectViewModel changes', () => {
  it('loads the current project into its three copies', async () => {
    await serve(() => ({ body: project }));
    const vm = new ProjectViewModel();
    await vm.fetchNowProject();
    // One answer fills all three fields: 42 is the project's own id, while the name and the 9 come
    // from the records nested in it.
    expect([
      vm.nowProjectModel?.id,
      vm.targetRoleModel?.name,
      vm.projectAiSettingModel?.id,
    ]).toEqual([42, '小美', 9]);
  });

  it('reloads nothing when a switch fails', async () => {
    // Only the POST fails. A reload would succeed here, so if one ran it would show up both in the
    // request list and in nowProjectModel.
    const srv = await serve((r) => (r.method === 'POST' ? { status: 500 } : { body: project }));
    const vm = new ProjectViewModel();
    await vm.updataCatalog({ project_id: 7 });
    expect(srv.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/v1/link/catalog/']);
    expect(vm.nowProjectModel).toBeNull();
  });

  it('after a change reloads the project, then the list, even when the first reload fails', async () => {
    const srv = await serve((r) => {
      // fetchNowProject returns quietly on a failed answer instead of throwing, which is why the
      // catalog is still fetched after this 500.
      if (r.url.endsWith('/link/project/now/')) return { status: 500 };
      if (r.url.endsWith('/link/catalog/') && r.method === 'GET')
        return { body: { project_data: [{ id: 42, target_role: role }], now_project_id: 42 } };
      return { body: { code: 2000 } };
    });
    const vm = new ProjectViewModel();
    await vm.deleteProject(42);
    // The order is fixed because changeThenReload awaits each step before it starts the next.
    expect(srv.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE /api/v1/link/project/42/',
      'GET /api/v1/link/project/now/',
      'GET /api/v1/link/catalog/',
    ]);
    expect(srv.seen[0]!.body).toBeUndefined();
    // The id was null before, so 42 can only have come from the catalog answer.
    expect(vm.nowProjectId).toBe(42);
  });

  it('updates the role apart from its nested copy, and takes the settings id from the nested record', async () => {
    const srv = await serve((r) => {
      if (r.url.endsWith('/link/project/now/')) return { body: project };
      if (r.url.includes('/link/role/')) return { body: { ...role, name: '新名字' } };
      // The settings answer carries id 77 on purpose. After the first save projectAiSettingModel
      // holds that answer, while the record nested in the project still has 9. The second PATCH
      // must go to 9 again, which shows where the path id is read.
      return { body: { ...setting, id: 77, use_record: true } };
    });
    const vm = new ProjectViewModel();
    await vm.fetchNowProject();
    await vm.updateTargetRoleModel({ name: '新名字' });
    expect(vm.targetRoleModel?.name).toBe('新名字');
    // Saving a role replaces targetRoleModel only; the copy inside nowProjectModel keeps the old
    // name until the project is fetched again.
    expect(vm.nowProjectModel?.targetRole.name).toBe('小美');
    await vm.updataProjectAISetting({ use_record: true });
    await vm.updataProjectAISetting({ use_record: false });
    expect(srv.seen.filter((r) => r.method === 'PATCH').map((r) => r.url)).toEqual([
      '/api/v1/link/role/3/',
      '/api/v1/link/project_ai_setting/9/',
      '/api/v1/link/project_ai_setting/9/',
    ]);
  });

  it('sends nothing before a project is loaded', async () => {
    const srv = await serve(() => ({ body: {} }));
    const vm = new ProjectViewModel();
    await vm.updateTargetRoleModel({ name: 'x' });
    await vm.updataNowProject({ relate: 'x' });
    await vm.updataProjectAISetting({ use_record: true });
    // All three methods return before reaching the service when the record that supplies their
    // path id is null.
    expect(srv.seen).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a catalog without now_project_id', { project_data: [] }],
    ['a catalog whose now_project_id is text', { project_data: [], now_project_id: '1' }],
  ])('keeps the list on %s', async (_, body) => {
    await serve(() => ({ body }));
    const vm = new ProjectViewModel();
    // Seeds a known state, so a kept list can be told apart from the initial nulls. Had the text
    // id been stored as it came, the result would be '1', which toEqual does not accept for 1.
    vm.setCatalog(1, []);
    await vm.fetchCatalog();
    expect([vm.nowProjectId, vm.projectListModel]).toEqual([1, []]);
  });
});

describe('ProjectViewModel: a change on its way is not sent again', () => {
  const catalog = { project_data: [{ id: 42, target_role: role }], now_project_id: 42 };
  // Shared script for all six changes. The GET check on the catalog matters because a switch POSTs
  // to the same path and has to fall through to the last answer. The relationship answer keeps id
  // 42, so a repeated save has the same path and the same flight key.
  const answer = (r: SeenRequest): Answer => {
    if (r.url.endsWith('/link/project/now/')) return { body: project };
    if (r.url.endsWith('/link/catalog/') && r.method === 'GET') return { body: catalog };
    if (r.url.includes('/link/role/')) return { body: role };
    if (r.url.includes('/link/project/42/') && r.method === 'PATCH')
      return { body: { ...project, relate: '朋友' } };
    return { body: { code: 2000, data: { id: 43 } } };
  };
  // Leaves out the GETs, since create, switch and delete are followed by reloads that would
  // otherwise mix with the changes being counted.
  const sent = (srv: { seen: SeenRequest[] }) =>
    srv.seen.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url}`);

  // Each operation is a function of the view model, so it can be started three times on one
  // instance. Those with a body build a new object per call, so joining has to depend on the
  // content of the body and not on its identity.
  it.each<[string, (vm: ProjectViewModel) => Promise<void>, string]>([
    ['create', (vm) => vm.createProject(), 'POST /api/v1/link/project/'],
    ['switch', (vm) => vm.updataCatalog({ project_id: 7 }), 'POST /api/v1/link/catalog/'],
    ['delete', (vm) => vm.deleteProject(42), 'DELETE /api/v1/link/project/42/'],
    [
      'relationship',
      (vm) => vm.updataNowProject({ relate: '朋友' }),
      'PATCH /api/v1/link/project/42/',
    ],
    ['role save', (vm) => vm.updateTargetRoleModel({ name: '小美' }), 'PATCH /api/v1/link/role/3/'],
    [
      'settings save',
      (vm) => vm.updataProjectAISetting({ use_record: true }),
      'PATCH /api/v1/link/project_ai_setting/9/',
    ],
  ])('%s: two calls at once send one request; a later call sends again', async (_l, op, line) => {
    const srv = await serve(answer);
    const vm = new ProjectViewModel();
    // Without a loaded project the relationship, role and settings saves would return early and
    // send nothing.
    await vm.fetchNowProject();
    // Both calls start before either answer can arrive, so the second finds the first still in
    // flight under the same key.
    await Promise.all([op(vm), op(vm)]);
    expect(sent(srv)).toEqual([line]);
    await op(vm);
    // Joining lasts only as long as the flight. Once it has ended, the same change with the same
    // body is sent anew.
    expect(sent(srv)).toEqual([line, line]);
  });

  it('two different saves at once both go out', async () => {
    const srv = await serve(answer);
    const vm = new ProjectViewModel();
    await vm.fetchNowProject();
    // Both saves are for role 3, but the body is part of the key, so sex 1 and sex 2 are separate
    // flights. Keyed by role alone, the second value would be lost.
    await Promise.all([vm.updateTargetRoleModel({ sex: 1 }), vm.updateTargetRoleModel({ sex: 2 })]);
    expect(srv.seen.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([
      { sex: 1 },
      { sex: 2 },
    ]);
  });
});
