import { describe, expect, it, vi } from 'vitest';
import { eventBus, LOGOUT_EVENT } from '../api/event';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { buildRegistry } from '../registry';
import { WebSocketService } from '../service/websocket_service';
import { NavigatorState } from '../toolkit/navigator';
import { navigatorKey } from '../toolkit/navigator_key';
import { PageRoute } from '../toolkit/route';
import { AssistantViewModel } from '../view_model/assistant_view_model';
import { ProjectAIViewModel } from '../view_model/project_ai_view_model';
import { ProjectViewModel } from '../view_model/project_view_model';
import { RecordViewModel } from '../view_model/record_view_model';
import { SystemViewModel } from '../view_model/system_view_model';
import { endSession } from './end_session';
import { SessionStore } from './session';

/** A store that cannot forget: the secure store of a phone that refused. */
class StuckStore extends MemoryStore {
  override async remove(): Promise<void> {
    throw new Error('keychain refused');
  }
}

function signedIn() {
  const registry = buildRegistry();
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) => new PageRoute(() => settings.name, { settings }),
  });
  for (const name of ['/home', '/me', '/me_info']) void navigator.pushNamed(name);
  navigatorKey.attach(navigator, registry);
  const disconnect = vi
    .spyOn(registry.lookup(WebSocketService), 'disconnect')
    .mockImplementation(() => {});
  registry.lookup(SystemViewModel).setUserInfo({ id: 7, name: '上一个用户' } as never);
  return { registry, navigator, disconnect };
}

describe('ending the session', () => {
  it.each([
    ['a store that forgets', new MemoryStore()],
    ['a store that refuses to forget', new StuckStore()],
  ])('with %s: the login screen alone, the channel closed, nobody shown', async (_, store) => {
    await store.setString(StoreKey.token, 'a');
    const s = signedIn();
    eventBus().addListener(LOGOUT_EVENT, () => {});
    await expect(endSession({ store })).resolves.toBeUndefined();
    expect(s.navigator.history.map((r) => r.settings.name)).toEqual(['/login_index']);
    expect(s.disconnect).toHaveBeenCalledTimes(1);
    expect(s.registry.lookup(SystemViewModel).userInfo).toBeNull();
    navigatorKey.detach(s.navigator);
  });

  it('forgets everything that was the account’s: person, projects, number, bindings, notices, chat, records, replies', async () => {
    const s = signedIn();
    const { registry } = s;
    const project = registry.lookup(ProjectViewModel);
    project.setNowProjectModel({ id: 3 } as never);
    project.setTargetRoleModel({ id: 4, name: '小美' } as never);
    project.setCatalog(3, [{ id: 3 } as never]);
    const system = registry.lookup(SystemViewModel);
    system.setUserId('T123456');
    system.wechatInfoBind = { isBind: true, name: '上一个微信' };
    system.unreadNoticeNum = 2;
    const assistant = registry.lookup(AssistantViewModel);
    assistant.assistantMessageList = [{ id: 1 } as never];
    const records = registry.lookup(RecordViewModel);
    records.fetchDialogRecord([{ id: 9 } as never], 1, null);
    const ai = registry.lookup(ProjectAIViewModel);
    ai.addGenInputReplyList('给上一个人的回复');
    ai.setGreetDisplayTexts(['上一个人的开场白']);
    ai.setPhotoReplyGen('上一张截图的回复');
    ai.setPhotoReplyId(12);
    await endSession({ store: new MemoryStore() });
    expect([
      project.nowProjectModel,
      project.targetRoleModel,
      project.projectListModel,
      system.userId,
      system.wechatInfoBind.name,
      system.unreadNoticeNum,
      assistant.assistantMessageList,
      records.dialogRecordList,
      records.count,
      ai.genInputReplyList,
      ai.greetDisplayTexts,
      [...ai.photoReplyGen],
      ai.photoReplyId,
    ]).toEqual([null, null, null, '', '', null, [], [], 0, [], [], [], 0]);
    navigatorKey.detach(s.navigator);
  });

  it('reads a store that fails as no session', async () => {
    const broken = new MemoryStore();
    broken.getString = async () => {
      throw new Error('locked');
    };
    await expect(new SessionStore(broken).access()).resolves.toBeNull();
  });
});
