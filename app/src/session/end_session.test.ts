import { describe, expect, it, vi } from 'vitest';
import { eventBus, LOGOUT_EVENT } from '../api/event';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { buildRegistry } from '../registry';
import { WebSocketService } from '../service/websocket_service';
import { NavigatorState } from '../toolkit/navigator';
import { navigatorKey } from '../toolkit/navigator_key';
import { PageRoute } from '../toolkit/route';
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

  it('reads a store that fails as no session', async () => {
    const broken = new MemoryStore();
    broken.getString = async () => {
      throw new Error('locked');
    };
    await expect(new SessionStore(broken).access()).resolves.toBeNull();
  });
});
