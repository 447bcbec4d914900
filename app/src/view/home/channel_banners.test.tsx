/*
 * Checks which channel bar appears for a given socket status, last error and network state. The
 * first group renders `ChannelBanners` over view models whose state is set by hand before
 * rendering; the second drives the two bar widgets directly with booleans. Both groups also check
 * that a tap on the reconnect button reaches its handler exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MAX_RECONNECT_REACHED, RECONNECTING, SocketStatus } from '../../api/websocket';
import { WebSocketService } from '../../service/websocket_service';
import { RegistryProvider } from '../../toolkit/context';
import { Registry } from '../../toolkit/registry';
import { NetworkStatusViewModel } from '../../view_model/network_status_view_model';
import {
  WebsocketReconnectingBanner,
  WebsocketStatusBanner,
} from '../../widgets/websocket_banners';
import { ChannelBanners } from './channel_banners';

function mount(status: SocketStatus, lastError: string | null, online: boolean) {
  const service = new WebSocketService({ lifecycle: { subscribe: () => () => {} } });
  service.status = status;
  service.lastError = lastError;
  // The stubs bring no network news of their own: `check` resolves to an empty list and `onChange`
  // never calls back. The online state is set by the explicit update that follows.
  const network = new NetworkStatusViewModel({ check: async () => [], onChange: () => () => {} });
  network._updateConnectionStatus(online ? ['wifi'] : ['none']);
  // The factories return the instances prepared above, so the component reads exactly this state
  // and a test can spy on the service it gets back.
  const registry = new Registry()
    .register(WebSocketService, () => service)
    .register(NetworkStatusViewModel, () => network);
  render(
    <RegistryProvider registry={registry}>
      <ChannelBanners />
    </RegistryProvider>,
  );
  return service;
}

const failed = SocketStatus.socketStatusFailed;
const closed = SocketStatus.socketStatusClosed;
const connected = SocketStatus.socketStatusConnected;

describe('channel banners', () => {
  // Columns are status, last error, online and the expected text, with null for no bar. The
  // gave-up report needs the failed status: with closed, the same report shows nothing. The
  // reconnecting report shows for both closed and failed, but not once connected. Being offline
  // hides either one.
  it.each<[SocketStatus, string | null, boolean, string | null]>([
    [failed, MAX_RECONNECT_REACHED, true, '网络连接失败，请稍后重试或点击重连'],
    [failed, MAX_RECONNECT_REACHED, false, null],
    [closed, MAX_RECONNECT_REACHED, true, null],
    [closed, RECONNECTING, true, '正在重新连接网络...'],
    [failed, RECONNECTING, true, '正在重新连接网络...'],
    [closed, RECONNECTING, false, null],
    [connected, RECONNECTING, true, null],
    [closed, 'Connection closed (Code: 1006)', true, null],
  ])('status %s, report %s, online %s shows %s', (status, lastError, online, shown) => {
    mount(status, lastError, online);
    // The text of the whole body is compared, so a second bar showing by mistake would fail the
    // row too.
    const text = document.body.textContent?.trim() ?? '';
    expect(text === '' ? null : text).toBe(shown);
  });

  it('"点击重连" asks for a manual reconnection', () => {
    const service = mount(failed, MAX_RECONNECT_REACHED, true);
    // The empty mock counts the call without starting a real reconnection. Spying after rendering
    // still works because the click handler looks the method up on the service when it runs.
    const retry = vi.spyOn(service, 'attemptManualReconnect').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: '点击重连' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('channel banner widgets', () => {
  it.each([
    [false, false, ''],
    [true, false, '网络连接失败，请稍后重试或点击重连'],
    [false, true, '正在重新连接网络...'],
  ])('gave up %s, reconnecting %s shows "%s"', (gaveUp, reconnecting, shown) => {
    render(
      <>
        <WebsocketStatusBanner shown={gaveUp} onReconnect={() => {}} />
        <WebsocketReconnectingBanner shown={reconnecting} />
      </>,
    );
    expect(document.body.textContent?.trim()).toBe(shown);
  });

  it('hands the "点击重连" tap to its caller', () => {
    const onReconnect = vi.fn();
    render(<WebsocketStatusBanner shown onReconnect={onReconnect} />);
    fireEvent.click(screen.getByRole('button', { name: '点击重连' }));
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });
});
