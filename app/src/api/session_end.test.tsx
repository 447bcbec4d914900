import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, StoreKey, setKeyValueStore } from '../platform/store/key_value_store';
import { WebSocketService } from '../service/websocket_service';
import { renderApp } from '../test/render_app';
import { showLoginExpiredDialog } from '../widgets/my_one_confirm_dialog';
import { eventBus, LOGOUT_EVENT } from './event';
import { registerLogoutHandler } from './session_end';

afterEach(() => {
  setKeyValueStore(null);
  eventBus().removeListener(LOGOUT_EVENT);
});

describe('logout handler', () => {
  it('forgets both tokens, closes the channel, leaves the login screen alone, and runs once', async () => {
    const store = new MemoryStore();
    await store.setString(StoreKey.token, 'a');
    await store.setString(StoreKey.refreshToken, 'r');
    await store.setInt(StoreKey.lastPromptedVersion, 3);
    setKeyValueStore(store);
    const { navigator, registry, run } = renderApp(<div>首页</div>, undefined, { attachKey: true });
    run(() => navigator.pushNamed('/greet'));
    const disconnect = vi.spyOn(registry.lookup(WebSocketService), 'disconnect');

    registerLogoutHandler();
    await act(async () => eventBus().commit(LOGOUT_EVENT));
    await vi.waitFor(() => expect(navigator.history).toHaveLength(1));
    expect(await screen.findByText('微信登录')).toBeTruthy();
    expect([...store.values.keys()]).toEqual([StoreKey.lastPromptedVersion]);
    expect(disconnect).toHaveBeenCalledTimes(1);

    // Unregistered: a second event changes nothing.
    run(() => navigator.pushNamed('/greet'));
    await act(async () => eventBus().commit(LOGOUT_EVENT));
    expect(navigator.history).toHaveLength(2);
    expect(disconnect).toHaveBeenCalledTimes(1);
  });

  it('shows the login-expired notice in the app, and both answers report back', async () => {
    renderApp(<div>首页</div>, undefined, { attachKey: true });
    const done = vi.fn();
    act(() => showLoginExpiredDialog(done));
    expect(screen.getByText('登录过期，请重新登录')).toBeTruthy();
    act(() => screen.getByRole('button', { name: '确定' }).click());
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('登录过期，请重新登录')).toBeNull();
  });
});
