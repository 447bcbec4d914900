import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus } from '../app/src/api/event';
import { Request } from '../app/src/api/request';
import { LoginResult } from '../app/src/model/login_model';
import { MemoryStore } from '../app/src/platform/store/key_value_store';
import { setToastPlatform } from '../app/src/platform/toast/toast';
import { AuthRepository } from '../app/src/repository/auth_repository';
import { AssistantService } from '../app/src/service/assistant_service';
import { AssistantViewModel } from '../app/src/view_model/assistant_view_model';
import { LoginViewModel } from '../app/src/view_model/login_view_model';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';

let backend: FastifyInstance | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
  Request.setInstance(null);
  setToastPlatform(null);
});

/** A signed-in user with `messages` chat messages (ids 1.. oldest first) on a real backend. */
async function signedIn(messages: number) {
  backend = await buildApp({
    settings: loadSettings({ TAVELO_DATA_DIR: ':memory:', TAVELO_DEV: '1' }),
    logger: false,
  });
  await backend.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
  const authorize = await fetch(`${origin}/dev/wechat/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ openid: 'wx_paging_user', nickname: '小周' }),
  });
  const { data } = (await authorize.json()) as { data: { code: string } };
  const store = new MemoryStore();
  const request = new Request({ baseURL: `${origin}/api/v1/`, store, bus: new EventBus() });
  const login = new LoginViewModel(new AuthRepository(() => store, request));
  const result = await login.handleWeChatLogin({
    code: data.code,
    platform: 2,
    device_brand: 'test',
    product_version: '1.0.0',
  });
  expect(result).toBe(LoginResult.success);
  Request.setInstance(request);
  const me = (await request.request('user/user_info/')) as { id: number };
  const chat = backend.assistant;
  const ids = Array.from(
    { length: messages },
    (_, i) => chat.add(me.id, i % 2 === 0, `第${i + 1}条`, null).id,
  );
  return { userId: me.id, chat, ids };
}

describe('assistant history against the reference backend', () => {
  it.each<
    [string, (u: Awaited<ReturnType<typeof signedIn>>, vm: AssistantViewModel) => Promise<number[]>]
  >([
    [
      'a shown message deleted',
      async ({ ids }, vm) => {
        const gone = ids[15]!;
        await AssistantService.deleteAssistantMessage(vm, gone);
        return ids.filter((id) => id !== gone);
      },
    ],
    [
      'the oldest shown message, the one page 1 ended at, deleted',
      async ({ ids }, vm) => {
        const gone = ids[5]!;
        await AssistantService.deleteAssistantMessage(vm, gone);
        return ids.filter((id) => id !== gone);
      },
    ],
    [
      'two new messages come in',
      async ({ userId, chat, ids }, vm) => {
        const added = [chat.add(userId, true, '在吗', null), chat.add(userId, false, '在的', null)];
        for (const m of added) vm.fetchAIReply({ type: 'ai_assistant', code: 2002, data: m });
        return [...ids, ...added.map((m) => m.id)];
      },
    ],
  ])(
    'between page 1 and page 2: %s, and every other message is shown once',
    async (_label, between) => {
      setToastPlatform({ show: () => {} });
      const user = await signedIn(25);
      const vm = new AssistantViewModel();
      await AssistantService.fetchAssistantMessage(vm);
      expect(vm.assistantMessageList).toHaveLength(20);
      const expected = await between(user, vm);
      for (let i = 0; i < 5 && vm.next !== null; i++)
        await AssistantService.fetchAssistantMessage(vm);
      expect(vm.next).toBeNull();
      expect(vm.assistantMessageList.map((m) => m.id)).toEqual(expected.sort((a, b) => b - a));
    },
  );
});
