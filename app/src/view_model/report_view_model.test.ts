// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../api/request';
import { REPORT_MODULES, REPORT_REASONS } from '../model/report_reason_item';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { type ReportResult, ReportService } from '../service/report_service';
import { type Answer, startLoopbackServer } from '../test/loopback_server';
import { ReportViewModel } from './report_view_model';

/**
 * Used only by the ReportService tests at the end; the view model tests replace the service method
 * with a spy and need no server.
 */
let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
// Restoring the mocks puts the real ReportService.submitReport back. Without that, the service
// tests below would call a leftover mock and never reach their server.
afterEach(async () => {
  await server?.close();
  server = undefined;
  Request.setInstance(null);
  vi.restoreAllMocks();
});

/**
 * Builds a complete report unless told to leave a part out. For the description, undefined means
 * the sample text and null means it is never set. The list positions matter: the tests expect
 * entry 2 to give ABUSE and entry 3 to give AI_ASSISTANT, so reordering either list breaks them.
 */
function filled(parts: { reason?: boolean; module?: boolean; description?: string | null } = {}) {
  const vm = new ReportViewModel();
  if (parts.reason ?? true) vm.setReason(REPORT_REASONS[2]!);
  if (parts.module ?? true) vm.setModule(REPORT_MODULES[3]!);
  const d = parts.description === undefined ? '回复里有辱骂' : parts.description;
  if (d !== null) vm.setDescription(d);
  return vm;
}

describe('ReportViewModel.submitReport', () => {
  // One missing part is enough to refuse the report. The blank description mixes plain spaces, an
  // ideographic space (U+3000) and a newline, and must count as no description.
  it.each([
    ['no reason', { reason: false }],
    ['no module', { module: false }],
    ['no description', { description: null }],
    ['a blank description', { description: '  \u3000\n ' }],
  ])('with %s asks for the whole report and sends nothing', async (_label, parts) => {
    // A spy without an implementation still calls the real method, so it is the early refusal that
    // keeps the service from being reached.
    const send = vi.spyOn(ReportService, 'submitReport');
    const vm = filled(parts);
    expect(await vm.submitReport()).toEqual({ status: 'failed', msg: '请填写完整的举报信息' });
    expect(send).not.toHaveBeenCalled();
  });

  // The table holds functions, not promises: a rejected promise created here would count as
  // unhandled before its test ran.
  it.each<[string, () => Promise<ReportResult>]>([
    ['a failed answer', async () => ({ status: 'failed', msg: '' })],
    ['a thrown error', async () => Promise.reject(new Error('boom'))],
  ])('%s keeps the report and says so', async (_label, impl) => {
    vi.spyOn(ReportService, 'submitReport').mockImplementation(impl);
    const vm = filled();
    // The service's empty msg is replaced by the view model's own text, and a thrown error ends in
    // the same result, so 'boom' is not passed on.
    expect(await vm.submitReport()).toEqual({ status: 'failed', msg: '提交举报失败，请稍后再试' });
    // The input survives a failure, so the user can submit again without filling in the form anew.
    expect(vm.getReportData()).toEqual({
      reason: 'ABUSE',
      module: 'AI_ASSISTANT',
      description: '回复里有辱骂',
    });
  });

  it("success sends the values, clears the report and returns the service's result", async () => {
    const send = vi
      .spyOn(ReportService, 'submitReport')
      .mockResolvedValue({ status: 'success', msg: '收到' });
    const vm = filled();
    expect(await vm.submitReport()).toEqual({ status: 'success', msg: '收到' });
    // The spy keeps a reference to its argument and compares it only now, after the report was
    // cleared. The body sent must therefore be an object that clearing does not empty.
    expect(send).toHaveBeenCalledWith({
      reason: 'ABUSE',
      module: 'AI_ASSISTANT',
      description: '回复里有辱骂',
    });
    // Cleared fields are null, while getReportData turns them into empty strings.
    expect([vm.reason, vm.module, vm.description]).toEqual([null, null, null]);
    expect(vm.getReportData()).toEqual({ reason: '', module: '', description: '' });
  });
});

describe('ReportViewModel: one report at a time', () => {
  it('a second submit while the first is on its way sends nothing more and gets the same answer', async () => {
    // Assigned when the mock runs, which the `!` promises to the compiler. submitReport must
    // therefore call the service before its first await, or `answer` would still be undefined when
    // it is called below.
    let answer!: (r: ReportResult) => void;
    const send = vi
      .spyOn(ReportService, 'submitReport')
      .mockImplementation(() => new Promise((res) => (answer = res)));
    const vm = filled();
    const first = vm.submitReport();
    // Started without awaiting the first. A second send would overwrite `answer`, and the first
    // promise would never settle.
    const second = vm.submitReport();
    answer({ status: 'success', msg: '举报成功' });
    expect(await Promise.all([first, second])).toEqual([
      { status: 'success', msg: '举报成功' },
      { status: 'success', msg: '举报成功' },
    ]);
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('ReportService.submitReport', () => {
  // The code in the body decides, not just the HTTP status: code 400 inside a normal answer fails
  // as well. A success without data gets a default message, while failures return an empty msg and
  // leave the wording to the caller.
  it.each<[string, Answer, ReportResult]>([
    [
      '2000 with data',
      { body: { code: 2000, data: '举报已收到' } },
      { status: 'success', msg: '举报已收到' },
    ],
    ['2000 without data', { body: { code: 2000 } }, { status: 'success', msg: '举报成功' }],
    ['another code', { body: { code: 400, data: '举报原因无效' } }, { status: 'failed', msg: '' }],
    [
      'an HTTP error',
      { status: 400, body: { code: 400, data: 'x' } },
      { status: 'failed', msg: '' },
    ],
  ])('%s', async (_label, answer, expected) => {
    server = await startLoopbackServer(() => answer);
    const store = new MemoryStore();
    await store.setString(StoreKey.token, 't');
    Request.setInstance(new Request({ baseURL: server.baseURL, store }));
    const body = { reason: 'AD', module: 'AI_GREETING', description: '广告' };
    expect(await ReportService.submitReport(body)).toEqual(expected);
    // One request per submit, with the body passed on unchanged.
    expect(server.seen.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/v1/system/report/', body],
    ]);
  });
});
