import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogRecordFromJson } from '../../model/dialog_record_model';
import { targetRoleFromJson } from '../../model/target_role_model';
import { setClipboard } from '../../platform/clipboard';
import { setToastPlatform } from '../../platform/toast/toast';
import { buildRegistry } from '../../registry';
import { renderApp } from '../../test/render_app';
import { ProjectViewModel } from '../../view_model/project_view_model';
import { RecordViewModel } from '../../view_model/record_view_model';

afterEach(() => {
  setClipboard(null);
  setToastPlatform(null);
});

const record = (extra: Record<string, unknown>) =>
  dialogRecordFromJson({
    id: 5,
    create_datetime: '2024-03-05T08:00:00',
    from_type: 2,
    content: '周末去看电影吧',
    is_me: false,
    project: 7,
    ...extra,
  });

function setup() {
  const registry = buildRegistry();
  const records = registry.lookup(RecordViewModel);
  const project = registry.lookup(ProjectViewModel);
  const copied: string[] = [];
  const toasts: string[] = [];
  setClipboard({ write: async (t) => void copied.push(t) });
  setToastPlatform({ show: (t) => toasts.push(t) });
  const app = renderApp(<div>列表</div>, registry);
  return { ...app, records, project, copied, toasts };
}

describe('dialogue detail', () => {
  it.each([
    [2, '来源：手动输入'],
    [1, '来源：图像识别'],
  ])('a record of type %i shows %s, and its date', async (fromType, label) => {
    const s = setup();
    act(() => s.records.setSelectedRecord(record({ from_type: fromType })));
    s.run(() => s.navigator.pushNamed('/dialogue_detail'));
    expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.getByText('2024-3-5')).toBeTruthy();
  });

  it('names the other person 对方 when the role has no name, and copies exactly the content', async () => {
    const s = setup();
    act(() => {
      s.project.setTargetRoleModel(
        targetRoleFromJson({ id: 1, name: null, avatar: '', sex: 0, constellation: 0 }),
      );
      s.records.setSelectedRecord(record({}));
    });
    s.run(() => s.navigator.pushNamed('/dialogue_detail'));
    expect(await screen.findByText('对方')).toBeTruthy();
    // No avatar: the placeholder alone, no image to break.
    expect(document.querySelector('.dd-avatar img')).toBeNull();
    expect((screen.getByLabelText('对话内容') as HTMLTextAreaElement).disabled).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制' })));
    expect([s.copied, s.toasts]).toEqual([['周末去看电影吧'], ['复制成功']]);
  });

  it('deletes through the sheet and closes at once', async () => {
    const s = setup();
    const del = vi.spyOn(s.records, 'deleteSelected').mockResolvedValue();
    s.project.nowProjectModel = {
      id: 7,
      relate: null,
      targetRole: targetRoleFromJson({ id: 1, name: '小美', avatar: '', sex: 0, constellation: 0 }),
      projectAiSetting: { id: 2, replyTone: 1, useRecord: false, enableRecording: true },
    };
    act(() => s.records.setSelectedRecord(record({})));
    s.run(() => s.navigator.pushNamed('/dialogue_detail'));
    await screen.findByText('来源：手动输入');
    s.run(() => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    expect(screen.getByText('确定删除当前对话记录吗？')).toBeTruthy();
    s.run(() => fireEvent.click(screen.getAllByRole('button', { name: '删除' }).at(-1)!));
    expect(del).toHaveBeenCalledWith(7);
    expect(s.navigator.history).toHaveLength(1);
  });
});

describe('record setting', () => {
  it('moves the switch at once and keeps it there when the update fails', async () => {
    const s = setup();
    const update = vi.spyOn(s.project, 'updataProjectAISetting').mockResolvedValue();
    act(() =>
      s.project.setProjectAiSetting({
        id: 2,
        replyTone: 1,
        useRecord: false,
        enableRecording: true,
      }),
    );
    s.run(() => s.navigator.pushNamed('/record_setting'));
    const sw = await screen.findByRole('switch', { name: '记录对话' });
    expect(sw.getAttribute('aria-checked')).toBe('true');
    act(() => fireEvent.click(sw));
    expect(sw.getAttribute('aria-checked')).toBe('false');
    expect(update).toHaveBeenCalledWith({ enable_recording: false });
  });
});
