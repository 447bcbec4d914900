import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setToastPlatform } from '../platform/toast/toast';
import { renderApp } from '../test/render_app';
import { showLongToast, showStandardToast } from '../utils/toast_utils';
import { showConfirmBottomSheet } from './bottom_sheet/confirm_bottom_sheet';
import { showDeleteBottomSheet } from './bottom_sheet/delete_bottom_sheet';
import { colors } from './colors';
import { confirmWithDialog, MyConfirmDialog } from './my_confirm_dialog';
import { showInteractiveConfirmDialog, showMyOneConfirmDialog } from './my_one_confirm_dialog';

const barrier = () => {
  const all = screen.getAllByTestId('modal-barrier');
  return all[all.length - 1]!;
};

afterEach(() => setToastPlatform(null));

describe('MyConfirmDialog and the answer pattern', () => {
  it.each([
    [
      'the confirm button',
      () => fireEvent.click(screen.getByRole('button', { name: '清空' })),
      true,
    ],
    [
      'the cancel button',
      () => fireEvent.click(screen.getByRole('button', { name: '取消' })),
      false,
    ],
    ['a barrier tap', () => fireEvent.click(barrier()), false],
  ])('%s answers as it should and closes the dialog', async (_, close, expected) => {
    const { context, run } = renderApp();
    const answer = run(() =>
      confirmWithDialog(context, {
        content: '清空AI生成的全部答复？',
        confirmText: '清空',
        confirmColor: colors.destructive,
      }),
    );
    expect(screen.getByRole('dialog', { name: '清空AI生成的全部答复？' })).toBeTruthy();
    run(close);
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers false when the back action closes it', async () => {
    const { context, navigator, run, runAsync } = renderApp();
    const answer = run(() =>
      confirmWithDialog(context, { content: '确认？', confirmText: '确认' }),
    );
    await runAsync(() => navigator.maybePop());
    await expect(answer).resolves.toBe(false);
  });

  it('runs onConfirm before onCancel, and shows a title only when given', async () => {
    const calls: string[] = [];
    const { rerender } = renderApp(
      <MyConfirmDialog
        content="内容"
        confirmText="确认"
        confirmColor={colors.primary}
        onConfirm={() => calls.push('confirm')}
        onCancel={() => calls.push('cancel')}
      />,
    );
    expect(document.querySelector('.w-confirm-title')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(calls).toEqual(['confirm', 'cancel']);
    rerender(
      <MyConfirmDialog
        content="内容"
        title="绑定账号"
        confirmText="确认"
        confirmColor={colors.primary}
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    expect(screen.getByText('绑定账号').className).toBe('w-confirm-title');
    expect(screen.getByRole('button', { name: '确认' }).style.color).toBe('rgb(66, 98, 255)');
  });
});

describe('one-button dialogs', () => {
  it('shows a notice with 确定 that closes it', async () => {
    const { context, run } = renderApp();
    run(() => showMyOneConfirmDialog(context, '请稍后再试'));
    expect(screen.getByText('请稍后再试')).toBeTruthy();
    run(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(screen.queryByText('请稍后再试')).toBeNull();
  });

  it('login expired: outside runs onTapOutside once, the box nothing, the button onConfirm', async () => {
    const { context, run } = renderApp();
    const outside = vi.fn();
    const confirm = vi.fn();
    run(() => showInteractiveConfirmDialog(context, outside, confirm));
    run(() => fireEvent.click(screen.getByText('登录过期，请重新登录')));
    expect(outside).not.toHaveBeenCalled();
    expect(screen.getByText('登录过期，请重新登录')).toBeTruthy();
    run(() => fireEvent.click(screen.getByTestId('dialog-outside')));
    expect(outside).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('登录过期，请重新登录')).toBeNull();

    run(() => showInteractiveConfirmDialog(context, outside, confirm));
    run(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(outside).toHaveBeenCalledTimes(1);
  });

  it('closes before acting, so the action sees a clean navigator', async () => {
    const { context, navigator, run } = renderApp();
    let depthWhenRun = -1;
    run(() =>
      showInteractiveConfirmDialog(
        context,
        () => {},
        () => (depthWhenRun = navigator.history.length),
      ),
    );
    run(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(depthWhenRun).toBe(1);
  });
});

describe('bottom sheets', () => {
  it.each([
    ['', '是否删除？'],
    ['是否删除选中的记录？', '是否删除选中的记录？'],
  ])('delete sheet with prompt "%s" shows "%s" and 删除', async (prompt, shown) => {
    const { context, run } = renderApp();
    run(() => showDeleteBottomSheet(context, () => {}, prompt));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
  });

  it('the action row closes the sheet, then acts on a clean navigator', async () => {
    const { context, navigator, run } = renderApp();
    const depths: number[] = [];
    run(() =>
      showConfirmBottomSheet(
        context,
        '清空',
        () => depths.push(navigator.history.length),
        '是否清空？',
      ),
    );
    run(() => fireEvent.click(screen.getByRole('button', { name: '清空' })));
    expect(depths).toEqual([1]);
    expect(screen.queryByText('是否清空？')).toBeNull();
  });

  type Nav = { maybePop: () => Promise<boolean> };
  it.each<[string, (nav: Nav) => unknown]>([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back action', (nav) => nav.maybePop()],
    ['a barrier tap', () => fireEvent.click(barrier())],
  ])('%s closes the sheet without running its action', async (_, close) => {
    const { context, navigator, run, runAsync } = renderApp();
    const action = vi.fn();
    run(() => showDeleteBottomSheet(context, action, ''));
    await runAsync(async () => close(navigator));
    expect(screen.queryByText('是否删除？')).toBeNull();
    expect(action).not.toHaveBeenCalled();
    expect(navigator.history).toHaveLength(1);
  });
});

describe('toasts', () => {
  it('short and long notices go to the platform with their lengths', () => {
    const shown: Array<[string, string]> = [];
    setToastPlatform({ show: (text, length) => shown.push([text, length]) });
    showStandardToast('复制成功');
    showLongToast('该微信已绑定其他账号');
    expect(shown).toEqual([
      ['复制成功', 'short'],
      ['该微信已绑定其他账号', 'long'],
    ]);
  });

  it('the web toast is centred text that leaves after one second, or two when long', () => {
    vi.useFakeTimers();
    try {
      showStandardToast('复制成功');
      const el = screen.getByRole('status');
      expect(el.textContent).toBe('复制成功');
      vi.advanceTimersByTime(999);
      expect(screen.queryByRole('status')).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(screen.queryByRole('status')).toBeNull();
      showLongToast('长提示');
      vi.advanceTimersByTime(1999);
      expect(screen.getByRole('status').textContent).toBe('长提示');
      showStandardToast('新的');
      expect(screen.getAllByRole('status')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
