import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../api/request';
import { setToastPlatform } from '../platform/toast/toast';
import { ProjectService } from '../service/project_service';
import { ProjectAIViewModel } from './project_ai_view_model';

let toasts: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  setToastPlatform({ show: (t) => toasts.push(t) });
});
afterEach(() => {
  vi.useRealTimers();
  setToastPlatform(null);
  Request.setInstance(null);
});

/** The server's side of every request: answers (or fails) as the case says. */
function answering(answer: () => Promise<unknown>) {
  const request = vi.fn(answer);
  Request.setInstance({ request } as unknown as InstanceType<typeof Request>);
  return request;
}

const body = { project_id: 1 };
const dialogue = { dialog_list: [{ content: 'a', is_me: false }], project_id: 1 };

describe('greeting requests', () => {
  it.each<[string, () => Promise<unknown>, { ok: boolean; message?: string }, boolean]>([
    ['2000 waits for the result', async () => ({ code: 2000, data: null }), { ok: true }, true],
    [
      '400 with a reason',
      async () => ({ code: 400, data: '今日次数已用完' }),
      { ok: false, message: '今日次数已用完' },
      false,
    ],
    [
      '400 without data',
      async () => ({ code: 400 }),
      { ok: false, message: '出错了，请稍后再试' },
      false,
    ],
    ['500', async () => ({ code: 500 }), { ok: false, message: '出错了，请稍后再试' }, false],
    ['a missing code', async () => ({}), { ok: false, message: '出错了，请稍后再试' }, false],
    [
      'a failed request',
      () => Promise.reject(new Error('offline')),
      { ok: false, message: '网络请求失败，请稍后再试' },
      false,
    ],
  ])('%s', async (_, answer, outcome, stillLoading) => {
    answering(answer);
    const vm = new ProjectAIViewModel();
    vm.setGreetLoading(true);
    expect(await vm.fetchAndHandleGreet(body)).toEqual(outcome);
    expect(vm.greetLoading).toBe(stillLoading);
  });

  it('times out once after 10 s without a result, and a late result still replaces the lines', async () => {
    answering(async () => ({ code: 2000 }));
    const vm = new ProjectAIViewModel();
    vm.setGreetLoading(true);
    await vm.fetchAndHandleGreet(body);
    await vi.advanceTimersByTimeAsync(9999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([vm.greetLoading, toasts]).toEqual([false, ['请求超时，请稍后再试']]);
    vm.setGreetDisplayTexts(['迟到的一句']);
    vm.setGreetLoading(false);
    expect(vm.greetDisplayTexts).toEqual(['迟到的一句']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(toasts).toHaveLength(1);
  });

  it('a result after 3 s cancels the time-out', async () => {
    answering(async () => ({ code: 2000 }));
    const vm = new ProjectAIViewModel();
    vm.setGreetLoading(true);
    await vm.fetchAndHandleGreet(body);
    await vi.advanceTimersByTimeAsync(3000);
    vm.setGreetLoading(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(toasts).toEqual([]);
  });
});

describe('dialogue-input requests', () => {
  it.each<[string, () => Promise<unknown>, string[], boolean]>([
    ['2000', async () => ({ code: 2000 }), [], true],
    ['400 with a reason', async () => ({ code: 400, data: '对话太长了' }), ['对话太长了'], false],
    ['400 without data', async () => ({ code: 400 }), ['出错了，请稍后再试'], false],
    ['another code ends silently', async () => ({ code: 500 }), [], false],
    [
      'a code that is not an integer',
      async () => ({ code: '2000' }),
      ['请求失败，请检查网络或稍后重试'],
      false,
    ],
    [
      'a failed request',
      () => Promise.reject(new Error('x')),
      ['请求失败，请检查网络或稍后重试'],
      false,
    ],
  ])('%s', async (_, answer, expectedToasts, stillLoading) => {
    answering(answer);
    const vm = new ProjectAIViewModel();
    vm.setInputReplyLoading(true);
    await vm.fetchAndHandleInputReply(dialogue);
    expect([vm.inputReplyLoading, toasts]).toEqual([stillLoading, expectedToasts]);
  });
});

describe('screenshot requests and flags', () => {
  it.each<[string, () => Promise<unknown>, string[], boolean]>([
    ['2000', async () => ({ code: 2000 }), [], true],
    [
      '400 with a reason',
      async () => ({ code: 400, data: '图片无法识别' }),
      ['图片无法识别'],
      false,
    ],
    ['another code without data', async () => ({ code: 503 }), ['出错了，请稍后再试'], false],
  ])('photo_reply_gen answered %s', async (_, answer, expectedToasts, stillLoading) => {
    const vm = new ProjectAIViewModel();
    vm.setPhotoReplyIsLoading(true);
    const { Request } = await import('../api/request');
    const fake = { request: vi.fn(answer) } as unknown as InstanceType<typeof Request>;
    Request.setInstance(fake);
    try {
      await ProjectService.fetchPhotoReplyGen(vm, { photo_reply_id: 3 });
    } finally {
      Request.setInstance(null);
    }
    expect([vm.photoReplyIsLoading, toasts]).toEqual([stillLoading, expectedToasts]);
  });

  it('setting a flag to the value it has notifies nobody', () => {
    const vm = new ProjectAIViewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.setGreetLoading(false);
    vm.setInputReplyLoading(false);
    vm.setPhotoReplyIsLoading(false);
    expect(listener).not.toHaveBeenCalled();
    vm.setPhotoReplyIsLoading(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('dispose cancels the running time-outs', async () => {
    answering(async () => ({ code: 2000 }));
    const vm = new ProjectAIViewModel();
    vm.setGreetLoading(true);
    await vm.fetchAndHandleGreet(body);
    vm.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(toasts).toEqual([]);
  });
});

describe('screenshot replies', () => {
  it('keeps replies written for the current screenshot, and drops those of an earlier one', () => {
    const vm = new ProjectAIViewModel();
    const first = new Blob(['1']);
    vm.setPhotoImage(first);
    vm.setPhotoReplyGen('给第一张的');
    vm.clearPhotoReplyGenOfEarlierImage();
    expect([...vm.photoReplyGen]).toEqual(['给第一张的']);
    vm.setPhotoImage(new Blob(['2']));
    vm.clearPhotoReplyGenOfEarlierImage();
    expect([...vm.photoReplyGen]).toEqual([]);
  });

  it('forgets the recognised id when a new screenshot is picked, so "生成" cannot answer the old one', () => {
    const vm = new ProjectAIViewModel();
    const first = new Blob(['1']);
    vm.setPhotoImage(first);
    vm.setPhotoReplyId(41);
    vm.setPhotoImage(first);
    expect(vm.photoReplyId).toBe(41);
    vm.setPhotoImage(new Blob(['2']));
    expect(vm.photoReplyId).toBe(0);
  });
});
