import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityMonitor, ConnectivityReport } from '../platform/network/connectivity';
import { setToastPlatform } from '../platform/toast/toast';
import { RegistryProvider, useViewModel } from '../toolkit/context';
import { Registry } from '../toolkit/registry';
import { checkNetworkConnection, OFFLINE_TOAST } from '../view_model/network_status_view_model';
import { NetworkStatusBanner, OFFLINE_BANNER } from '../widgets/network_status_banner';
import { NetworkStatusViewModel } from './network_status_view_model';

afterEach(() => setToastPlatform(null));

function fakeMonitor(initial: ConnectivityReport | Error) {
  let listener: ((r: ConnectivityReport) => void) | undefined;
  const unsubscribe = vi.fn();
  const monitor: ConnectivityMonitor = {
    check: async () => {
      if (initial instanceof Error) throw initial;
      return initial;
    },
    onChange: (l) => {
      listener = l;
      return unsubscribe;
    },
  };
  return { monitor, report: (r: ConnectivityReport) => listener?.(r), unsubscribe };
}

/** The banner as a screen shows it: fed from the view model. */
function Banner() {
  const network = useViewModel(NetworkStatusViewModel);
  return <NetworkStatusBanner connected={network.isConnected} />;
}

describe('NetworkStatusViewModel', () => {
  it.each<[ConnectivityReport | Error, boolean]>([
    [[], true],
    [['wifi'], true],
    [['mobile', 'vpn'], true],
    [['wifi', 'none'], false],
    [['none'], false],
    [new Error('monitor failed'), false],
  ])('reads %j as online: %s', async (report, online) => {
    const { monitor } = fakeMonitor(report);
    const vm = new NetworkStatusViewModel(monitor);
    expect(vm.isConnected).toBe(true);
    await vm.initConnectivity();
    expect(vm.isConnected).toBe(online);
  });

  it('listens from creation, notifies on every report, and stops on release', () => {
    const { monitor, report, unsubscribe } = fakeMonitor([]);
    const vm = new NetworkStatusViewModel(monitor);
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.isConnected));
    report(['none']);
    report(['none']);
    report(['wifi']);
    expect(seen).toEqual([false, false, true]);
    vm.dispose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('guards network actions with the toast, and shows the banner with its own text', () => {
    const { monitor, report } = fakeMonitor([]);
    const registry = new Registry().register(
      NetworkStatusViewModel,
      () => new NetworkStatusViewModel(monitor),
    );
    const toasts: string[] = [];
    setToastPlatform({ show: (t) => toasts.push(t) });
    render(
      <RegistryProvider registry={registry}>
        <Banner />
      </RegistryProvider>,
    );
    expect(checkNetworkConnection({ registry })).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => report(['none']));
    expect(checkNetworkConnection({ registry })).toBe(false);
    expect(toasts).toEqual([OFFLINE_TOAST]);
    expect(screen.getByRole('alert').textContent).toBe(OFFLINE_BANNER);
    expect(OFFLINE_TOAST).toBe('当前网络不可用，请检查网络设置');
    expect(OFFLINE_BANNER).toBe('当前网络不可用，请检查你的网络设置');
    act(() => report(['wifi']));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
