import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppVersionModel } from '../../../model/app_version_model';
import { type StoreDeviceInfo, setStoreDeviceInfo } from '../../../platform/device/package_info';
import { setUrlLauncher } from '../../../platform/launcher/url_launcher';
import { MemoryStore, StoreKey, setKeyValueStore } from '../../../platform/store/key_value_store';
import { AppVersionService } from '../../../service/app_version_service';
import { renderApp } from '../../../test/render_app';
import {
  genericStoreLink,
  storeLinkFor,
} from '../../../utils/version_check_tools/version_check_tools';
import { openStoreForUpdate } from '../../../view_model/system_view_model';
import { VersionCheck } from './version_check';

afterEach(() => {
  setKeyValueStore(null);
  setUrlLauncher(null);
  setStoreDeviceInfo(null);
});

const release = (v: Partial<AppVersionModel>): AppVersionModel => ({
  platform: 3,
  versionName: '1.1.0',
  versionCode: 3,
  updateUrl: null,
  releaseNotes: ['新增识图答复', '修复问题'],
  forceUpdate: false,
  ...v,
});

function setup(answer: AppVersionModel | null) {
  vi.spyOn(AppVersionService, 'fetchAppVersion').mockResolvedValue(answer);
  const store = new MemoryStore();
  setKeyValueStore(store);
  const opened: string[] = [];
  setUrlLauncher({ canOpenUrl: async () => true, openUrl: async (u) => void opened.push(u) });
  setStoreDeviceInfo({
    packageName: async () => 'com.tavelo.app',
    brandAndManufacturer: async () => ({ brand: 'Xiaomi', manufacturer: 'Xiaomi' }),
  });
  const app = renderApp();
  const context = {
    navigator: app.navigator,
    registry: app.registry,
    route: app.navigator.top ?? null,
  };
  let done = false;
  const check = () => {
    let p!: Promise<void>;
    act(() => {
      p = VersionCheck.checkForUpdates(context).then(() => {
        done = true;
      });
    });
    return p;
  };
  return { store, opened, check, isDone: () => done };
}

describe('VersionCheck.checkForUpdates', () => {
  it.each<[string, AppVersionModel | null]>([
    ['no answer', null],
    ['the client’s own version', release({ versionCode: 2 })],
    ['an older version', release({ versionCode: 1, forceUpdate: true })],
  ])('shows nothing for %s', async (_, answer) => {
    const s = setup(answer);
    await s.check();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await s.store.getInt(StoreKey.lastPromptedVersion)).toBeNull();
  });

  it('offers an optional update once per version; a barrier tap answers no', async () => {
    const s = setup(release({}));
    const pending = s.check();
    await screen.findByRole('dialog', { name: '发现新版本' });
    expect(screen.getByText('新增识图答复')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!));
    await pending;
    await vi.waitFor(async () =>
      expect(await s.store.getInt(StoreKey.lastPromptedVersion)).toBe(3),
    );
    expect(s.opened).toEqual([]);
    await s.check();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the store only for 立即升级, and a higher version is offered again', async () => {
    const s = setup(release({ versionCode: 4 }));
    await s.store.setInt(StoreKey.lastPromptedVersion, 3);
    const pending = s.check();
    await screen.findByRole('dialog', { name: '发现新版本' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即升级' })));
    await pending;
    await vi.waitFor(() => expect(s.opened).toEqual(['mimarket://details?id=com.tavelo.app']));
  });

  it('insists on a forced update at every start, ignores taps outside, and stores nothing', async () => {
    const s = setup(release({ forceUpdate: true }));
    await s.store.setInt(StoreKey.lastPromptedVersion, 3);
    const pending = s.check();
    await screen.findByRole('dialog', { name: 'App版本过低' });
    await act(async () => fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!));
    expect(screen.getByRole('dialog', { name: 'App版本过低' })).toBeTruthy();
    expect(s.isDone()).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '立即升级' })));
    await pending;
    expect(s.opened).toEqual(['mimarket://details?id=com.tavelo.app']);
    expect(await s.store.getInt(StoreKey.lastPromptedVersion)).toBe(3);
  });
});

describe('store links', () => {
  it.each<[string, string, string | null]>([
    ['HUAWEI', 'HUAWEI', 'market://com.huawei.appmarket.applink?appId=com.tavelo.app'],
    ['HONOR', 'Huawei', 'market://com.huawei.appmarket.applink?appId=com.tavelo.app'],
    ['REDMI', 'Xiaomi', 'mimarket://details?id=pkg'],
    ['redmi', 'unknown', 'mimarket://details?id=pkg'],
    ['OPPO', 'OPPO', 'oppomarket://details?id=pkg'],
    ['vivo', 'vivo', 'vivomarket://details?id=pkg'],
    ['galaxy', 'samsung', 'samsungapps://ProductDetail/pkg'],
    ['Pixel', 'Google', null],
  ])('brand %s, manufacturer %s → %s', (brand, manufacturer, link) => {
    expect(storeLinkFor(brand, manufacturer, 'pkg')).toBe(link);
  });

  it.each<[string, (u: string) => boolean, string[]]>([
    [
      'the store app is missing',
      (u) => u.startsWith('market://details'),
      ['market://details?id=pkg'],
    ],
    ['nothing can be opened (a browser)', () => false, []],
  ])('falls back to the generic link when %s', async (_, can, expected) => {
    const opened: string[] = [];
    setUrlLauncher({ canOpenUrl: async (u) => can(u), openUrl: async (u) => void opened.push(u) });
    const info: StoreDeviceInfo = {
      packageName: async () => 'pkg',
      brandAndManufacturer: async () => ({ brand: 'OPPO', manufacturer: 'OPPO' }),
    };
    setStoreDeviceInfo(info);
    await openStoreForUpdate();
    expect(opened).toEqual(expected);
    expect(genericStoreLink('pkg')).toBe('market://details?id=pkg');
  });

  it('opens the generic link when reading the device fails', async () => {
    const opened: string[] = [];
    setUrlLauncher({ canOpenUrl: async () => true, openUrl: async (u) => void opened.push(u) });
    setStoreDeviceInfo({
      packageName: async () => 'pkg',
      brandAndManufacturer: () => Promise.reject(new Error('no')),
    });
    await openStoreForUpdate();
    expect(opened).toEqual(['market://details?id=pkg']);
  });
});
