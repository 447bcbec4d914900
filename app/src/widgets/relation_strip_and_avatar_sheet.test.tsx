import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NowProjectModel } from '../model/now_project_model';
import type { TargetRoleModel } from '../model/target_role_model';
import { renderApp } from '../test/render_app';
import { GreetPage } from '../view/project/greet/greet';
import { ProjectViewModel } from '../view_model/project_view_model';
import { SystemViewModel } from '../view_model/system_view_model';
import { showAvatarBottomSheet } from './bottom_sheet/avatar_bottom_sheet';
import { UserRelationTopDisplay } from './user_relation_top_display';

const srcOf = (label: string) =>
  screen.getByRole('button', { name: label }).querySelector('img')!.getAttribute('src') ?? '';

describe('the relation strip', () => {
  it('shows what it is given, and each part opens its own screen', async () => {
    const s = renderApp(
      <UserRelationTopDisplay
        targetAvatar="media/avatars/t1.png"
        relate="暧昧"
        userAvatar="media/avatars/u1.png"
      />,
    );
    expect([srcOf('对方信息'), srcOf('我的信息')]).toEqual([
      expect.stringMatching(/media\/avatars\/t1\.png$/),
      expect.stringMatching(/media\/avatars\/u1\.png$/),
    ]);
    expect(screen.getByRole('button', { name: '当前关系' }).textContent).toBe('暧昧');
    const push = vi.spyOn(s.navigator, 'pushNamed').mockResolvedValue(undefined);
    for (const label of ['对方信息', '当前关系', '我的信息'])
      fireEvent.click(screen.getByRole('button', { name: label }));
    expect(push.mock.calls.map(([name]) => name)).toEqual([
      '/role_setting',
      '/set_relate',
      '/me_info',
    ]);
  });

  it('on a screen, follows the project and the profile as they change', async () => {
    const s = renderApp(<GreetPage />);
    await screen.findByRole('button', { name: '当前关系' });
    expect(screen.getByRole('button', { name: '当前关系' }).textContent).toBe('');
    const role = { id: 1, avatar: 'media/avatars/t2.png' } as TargetRoleModel;
    act(() => {
      s.registry.lookup(ProjectViewModel).setTargetRoleModel(role);
      s.registry
        .lookup(ProjectViewModel)
        .setNowProjectModel({ id: 1, targetRole: role, relate: '朋友' } as NowProjectModel);
      s.registry.lookup(SystemViewModel).setUserInfo({
        id: 9,
        name: null,
        avatar: 'media/avatars/u2.png',
        sex: 0,
        constellation: 0,
        hometown: null,
        identity: null,
      });
    });
    expect(screen.getByRole('button', { name: '当前关系' }).textContent).toBe('朋友');
    expect(srcOf('对方信息')).toMatch(/t2\.png$/);
    expect(srcOf('我的信息')).toMatch(/u2\.png$/);
  });
});

describe('the avatar sheet', () => {
  it('offers exactly the avatars given; a tap chooses one and closes the sheet', async () => {
    const s = renderApp();
    const chosen: string[] = [];
    s.run(() =>
      showAvatarBottomSheet(s.context, ['media/a1.png', 'media/a2.png'], (p) => chosen.push(p)),
    );
    expect(await screen.findByText('选择头像')).toBeTruthy();
    expect(
      Array.from(document.querySelectorAll('.avatar-cell')).map((b) =>
        b.getAttribute('aria-label'),
      ),
    ).toEqual(['media/a1.png', 'media/a2.png']);
    s.run(() => fireEvent.click(screen.getByRole('button', { name: 'media/a2.png' })));
    await act(async () => {});
    expect(chosen).toEqual(['media/a2.png']);
    expect(screen.queryByText('选择头像')).toBeNull();
  });
});
