/*
 * Tests the role pages from the user's side: the text-entry pages, the role screen with its
 * sheets, and the relationship screen. setup replaces the three saving methods with spies, so a
 * test checks the body that would be sent and no save really runs. Pages are opened by route name,
 * and those that take arguments get them the way the app passes them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { targetRoleFromJson } from '../../model/target_role_model';
import type { ConnectivityMonitor } from '../../platform/network/connectivity';
import { setToastPlatform } from '../../platform/toast/toast';
import { buildRegistry } from '../../registry';
import { renderApp } from '../../test/render_app';
import { NetworkStatusViewModel } from '../../view_model/network_status_view_model';
import { ProjectViewModel } from '../../view_model/project_view_model';
import { SystemViewModel } from '../../view_model/system_view_model';

afterEach(() => setToastPlatform(null));

/**
 * Only an explicit online: false swaps the network view model; leaving it out keeps the one from
 * buildRegistry. The swap is done before renderApp, because the role screen reads the network
 * state once, when it is built.
 */
function setup(options: { online?: boolean } = {}) {
  const registry = buildRegistry();
  const project = registry.lookup(ProjectViewModel);
  const system = registry.lookup(SystemViewModel);
  const roleSaves = vi.spyOn(project, 'updateTargetRoleModel').mockResolvedValue();
  const userSaves = vi.spyOn(system, 'updateUserInfo').mockResolvedValue();
  const relateSaves = vi.spyOn(project, 'updataNowProject').mockResolvedValue();
  if (options.online === false) {
    const monitor: ConnectivityMonitor = { check: async () => ['none'], onChange: () => () => {} };
    registry.register(NetworkStatusViewModel, () => {
      const offline = new NetworkStatusViewModel(monitor);
      // Sets the offline state directly. The monitor's check answers through a promise, which
      // could come too late for a screen that looks only once.
      offline._updateConnectionStatus(['none']);
      return offline;
    });
  }
  const toasts: string[] = [];
  setToastPlatform({ show: (t) => toasts.push(t) });
  const app = renderApp(<div>首页</div>, registry);
  return { ...app, project, system, roleSaves, userSaves, relateSaves, toasts };
}

/**
 * A role with only a star sign filled in: 7 is displayed as 狮子座, while the null texts and sex 0
 * leave their rows on placeholders.
 */
const role = {
  id: 3,
  name: null,
  avatar: '',
  sex: 0,
  constellation: 7,
  hometown: null,
  identity: null,
};

describe('text-entry pages', () => {
  // The third column names a spy in setup's result; as const keeps it a literal type, so s[spy]
  // type-checks.
  it.each([
    ['role', '设置称呼', 'roleSaves'],
    ['user', '设置姓名', 'userSaves'],
  ] as const)(
    'from %s: titled %s, limited to 8, saved through its owner, closed at once',
    async (from, title, spy) => {
      const s = setup();
      s.run(() => s.navigator.pushNamed('/role_set_name', { arguments: { from, value: '' } }));
      await screen.findByRole('heading', { name: title });
      const field = screen.getByPlaceholderText('请输入') as HTMLInputElement;
      // Nine characters go in and eight stay, because the field clips the text instead of refusing
      // the whole change.
      fireEvent.change(field, { target: { value: '一二三四五六七八九' } });
      expect(field.value).toBe('一二三四五六七八');
      expect(screen.getByText('8/8')).toBeTruthy();
      act(() => screen.getByRole('button', { name: '保存' }).click());
      // The body holds only the edited field, so the other details of the person are not sent
      // along.
      expect(s[spy]).toHaveBeenCalledWith({ name: '一二三四五六七八' });
      expect(s.navigator.history).toHaveLength(1);
    },
  );

  it('counts what a person sees as one character: an emoji is one, and the limit takes eight', async () => {
    const s = setup();
    s.run(() =>
      s.navigator.pushNamed('/role_set_name', { arguments: { from: 'role', value: '小明😀' } }),
    );
    await screen.findByRole('heading', { name: '设置称呼' });
    const field = screen.getByPlaceholderText('请输入') as HTMLInputElement;
    // 小, 明 and the emoji make 3, although the emoji alone takes two UTF-16 units.
    expect(screen.getByText('3/8')).toBeTruthy();
    // Five more, one of them a ZWJ family and one a flag: all taken, eight in all.
    fireEvent.change(field, { target: { value: '小明😀👨‍👩‍👧🇨🇳ab😀' } });
    // Counted as seen: 小, 明, emoji, family, flag, a, b, emoji, which is 8. In UTF-16 units the
    // same text is 2+2+8+4+2+2 = 20, so a limit based on string length would cut it far too early.
    expect(field.value).toBe('小明😀👨‍👩‍👧🇨🇳ab😀');
    expect(screen.getByText('8/8')).toBeTruthy();
    // The ninth is refused whole; no half of an emoji is left behind.
    fireEvent.change(field, { target: { value: '小明😀👨‍👩‍👧🇨🇳ab😀😀' } });
    // Clipping gives back the text already held, so the state does not change and the controlled
    // input returns to it.
    expect(field.value).toBe('小明😀👨‍👩‍👧🇨🇳ab😀');
    expect(screen.getByText('8/8')).toBeTruthy();
    act(() => screen.getByRole('button', { name: '保存' }).click());
    expect(s.roleSaves).toHaveBeenCalledWith({ name: '小明😀👨‍👩‍👧🇨🇳ab😀' });
  });

  // Empty text is a real value here: it has to reach the server body as '' so that a stored
  // hometown can be removed.
  it('a cleared hometown is saved as the empty text', async () => {
    const s = setup();
    s.run(() =>
      s.navigator.pushNamed('/role_set_hometown', { arguments: { from: 'role', value: '杭州' } }),
    );
    await screen.findByRole('heading', { name: '设置家乡' });
    fireEvent.change(screen.getByPlaceholderText('请输入'), { target: { value: '' } });
    act(() => screen.getByRole('button', { name: '保存' }).click());
    expect(s.roleSaves).toHaveBeenCalledWith({ hometown: '' });
  });

  it('identity chips replace the text; the last tap wins', async () => {
    const s = setup();
    s.run(() =>
      s.navigator.pushNamed('/role_set_identity', { arguments: { from: 'role', value: '' } }),
    );
    await screen.findByRole('heading', { name: '设置身份' });
    // Each tap sets the whole text, so the second chip leaves 学生 and not both words joined.
    fireEvent.click(screen.getByRole('button', { name: '上班族' }));
    fireEvent.click(screen.getByRole('button', { name: '学生' }));
    expect((screen.getByPlaceholderText('请输入') as HTMLInputElement).value).toBe('学生');
  });

  // Saving picks its view model by from and has no default, so an unknown value such as guest
  // reaches neither spy.
  it('a "from" of another kind saves nothing', async () => {
    const s = setup();
    s.run(() =>
      s.navigator.pushNamed('/role_set_name', { arguments: { from: 'guest', value: 'x' } }),
    );
    await screen.findByRole('heading', { name: '设置称呼' });
    act(() => screen.getByRole('button', { name: '保存' }).click());
    expect(s.roleSaves).not.toHaveBeenCalled();
    expect(s.userSaves).not.toHaveBeenCalled();
  });
});

describe('role screen', () => {
  it('shows placeholders, and "确定" on an unturned star-sign wheel keeps the saved sign', async () => {
    const s = setup();
    act(() => s.project.setTargetRoleModel(targetRoleFromJson(role)));
    s.run(() => s.navigator.pushNamed('/role_setting'));
    await screen.findByText('称呼');
    // Only the sex and star-sign rows use this placeholder. Sex is 0 and the sign is 7, so exactly
    // one of them shows it.
    expect(screen.getAllByText('请选择')).toHaveLength(1);
    expect(screen.getByText('狮子座')).toBeTruthy();
    s.run(() => fireEvent.click(screen.getByText('狮子座')));
    const wheel = screen.getByRole('region', { name: '星座' });
    // Each wheel entry is 46 pixels high, so entry 7 sits at 7 × 46 = 322.
    expect(wheel.scrollTop).toBe(7 * 46);
    act(() => screen.getByRole('button', { name: '确定' }).click());
    // No scroll event has been fired, so the sheet must report the entry it opened on and not fall
    // back to 0.
    expect(s.roleSaves).toHaveBeenCalledWith({ constellation: 7 });
  });

  it('with no sign saved the wheel opens on "不设置" and "确定" saves 0', async () => {
    const s = setup();
    act(() => s.project.setTargetRoleModel(targetRoleFromJson({ ...role, constellation: 0 })));
    s.run(() => s.navigator.pushNamed('/role_setting'));
    await screen.findByText('称呼');
    expect(screen.getAllByText('请选择')).toHaveLength(2);
    // Both choice rows are empty now. They appear in row order, sex first, so index 1 is the star
    // sign.
    s.run(() => fireEvent.click(screen.getAllByText('请选择')[1]!));
    expect(screen.getByRole('region', { name: '星座' }).scrollTop).toBe(0);
    act(() => screen.getByRole('button', { name: '确定' }).click());
    // Entry 0 is 不设置, and 0 is sent as a value like the others; a truthiness test on the way would
    // lose it.
    expect(s.roleSaves).toHaveBeenCalledWith({ constellation: 0 });
  });

  it('the sex picker saves 0 for 不设置', async () => {
    const s = setup();
    // Sex 2 is displayed as 女, which is the text tapped below to open the picker.
    act(() => s.project.setTargetRoleModel(targetRoleFromJson({ ...role, sex: 2 })));
    s.run(() => s.navigator.pushNamed('/role_setting'));
    s.run(() => fireEvent.click(screen.getByText('女')));
    act(() => screen.getByRole('button', { name: '不设置' }).click());
    expect(s.roleSaves).toHaveBeenCalledWith({ sex: 0 });
  });

  it('choosing an avatar sends exactly one update with its path', async () => {
    const s = setup();
    act(() => {
      s.project.setTargetRoleModel(targetRoleFromJson(role));
      // The sheet offers what the system view model holds when the avatar is tapped, so the list
      // must be filled first.
      s.system.setAvatarData(['media/avatars/a1.png', 'media/avatars/a2.png']);
    });
    s.run(() => s.navigator.pushNamed('/role_setting'));
    s.run(() => fireEvent.click(screen.getByRole('button', { name: '更换头像' })));
    act(() => screen.getByRole('button', { name: 'media/avatars/a2.png' }).click());
    // Comparing the full list of calls, not just one of them, makes a second update fail the test.
    expect(s.roleSaves.mock.calls).toEqual([[{ avatar: 'media/avatars/a2.png' }]]);
  });

  it('offline shows the network-error view and the toast', async () => {
    const s = setup({ online: false });
    s.run(() => s.navigator.pushNamed('/role_setting'));
    expect(await screen.findByText('网络好像有点问题')).toBeTruthy();
    // queryByText gives null for a missing element where getByText would throw, so it suits a
    // check for absence.
    expect(screen.queryByText('称呼')).toBeNull();
    expect(s.toasts).toEqual(['当前网络不可用，请检查网络设置']);
  });
});

describe('relationship screen', () => {
  it('shows the stored relationship, follows notifications, and saves a chip', async () => {
    const s = setup();
    act(() =>
      s.project.setNowProjectModel({
        id: 42,
        targetRole: targetRoleFromJson(role),
        projectAiSetting: { id: 9, replyTone: 1, useRecord: false, enableRecording: true },
        relate: '朋友',
      }),
    );
    s.run(() => s.navigator.pushNamed('/set_relate'));
    await screen.findByRole('heading', { name: '设置关系' });
    const field = screen.getByPlaceholderText('请输入') as HTMLInputElement;
    expect(field.value).toBe('朋友');
    // 朋友 counts as 2 characters, and this page allows 18.
    expect(screen.getByText('2/18')).toBeTruthy();
    fireEvent.change(field, { target: { value: '正在输入' } });
    // A notification resets the field to the stored relationship, so the unsaved 正在输入 is dropped.
    // The chip is tapped only afterwards, or its text would be lost in the same way.
    act(() => s.project.notifyListeners());
    expect(field.value).toBe('朋友');
    fireEvent.click(screen.getByRole('button', { name: '相亲对象' }));
    act(() => screen.getByRole('button', { name: '保存' }).click());
    expect(s.relateSaves).toHaveBeenCalledWith({ relate: '相亲对象' });
    expect(s.navigator.history).toHaveLength(1);
  });
});
