import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BottomActionButton } from './bottom_action_button';
import { InnerShadow } from './inner_shadow';
import { OptionNoContentRow } from './option_nocontent_row';
import { OptionRow } from './option_row';
import { SelectableOptionRow } from './selectable_option_row';

describe('rows', () => {
  it.each([
    ['', '未绑定', 'w-row-placeholder'],
    ['小明', '小明', 'w-row-content'],
  ])('OptionRow with content "%s" shows "%s"', (content, shown, cls) => {
    const onTap = vi.fn();
    render(
      <OptionRow
        title="微信账号"
        content={content}
        placeholder="未绑定"
        onTap={onTap}
        showDivider
      />,
    );
    const text = screen.getByText(shown);
    expect(text.className).toBe(cls);
    if (content !== '') expect(screen.queryByText('未绑定')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`微信账号.*${shown}`) }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    'OptionNoContentRow draws its divider only when asked (%s)',
    (showDivider) => {
      const { container } = render(
        <OptionNoContentRow title="关于我们" onTap={() => {}} showDivider={showDivider} />,
      );
      expect(container.querySelectorAll('hr')).toHaveLength(showDivider ? 1 : 0);
    },
  );

  it('SelectableOptionRow reports its state as a radio', () => {
    const { rerender } = render(
      <SelectableOptionRow label="不准确" isSelected={false} onTap={() => {}} showDivider />,
    );
    expect(screen.getByRole('radio', { name: '不准确' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    rerender(<SelectableOptionRow label="不准确" isSelected onTap={() => {}} showDivider />);
    expect(screen.getByRole('radio', { name: '不准确' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('BottomActionButton', () => {
  it('ignores taps and is grey while disabled, and turns blue and live when enabled', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <BottomActionButton enabled={false} label="下一步" onTap={onTap} />,
    );
    const button = screen.getByRole('button', { name: '下一步' });
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button.style.background).toBe('rgb(189, 189, 189)');
    rerender(<BottomActionButton enabled label="下一步" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '下一步' }).style.background).toBe(
      'rgb(66, 98, 255)',
    );
  });
});

describe('InnerShadow', () => {
  it('paints nothing without a child', () => {
    const { container } = render(<InnerShadow blur={0} color="#fff" offset={{ dx: 0, dy: 0 }} />);
    expect(container.innerHTML).toBe('');
  });

  it('keeps the child and hit-testing, and clips the shifted copy to the box less the offset', () => {
    const onClick = vi.fn();
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(120);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
    const { container } = render(
      <InnerShadow blur={2} color="#ffffff" offset={{ dx: 10, dy: 4 }}>
        <button type="button" onClick={onClick}>
          tile
        </button>
      </InnerShadow>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'tile' }));
    expect(onClick).toHaveBeenCalled();
    const inner = container.querySelector('feFlood[result="inner"]');
    expect([inner?.getAttribute('width'), inner?.getAttribute('height')]).toEqual(['110', '56']);
    expect(container.querySelector('feGaussianBlur')?.getAttribute('stdDeviation')).toBe('2');
    const ops = [...container.querySelectorAll('feComposite')].map((c) =>
      c.getAttribute('operator'),
    );
    expect(ops).toEqual(['in', 'out', 'atop']);
  });

  it('draws an unshifted, unblurred shadow as the child alone, with no filter', () => {
    const { container } = render(
      <InnerShadow blur={0} color="#ffffff" offset={{ dx: 0, dy: 0 }}>
        <span>tile</span>
      </InnerShadow>,
    );
    expect(screen.getByText('tile')).toBeTruthy();
    expect(container.querySelector('filter')).toBeNull();
    expect((container.firstChild as HTMLElement).style.filter).toBe('');
  });
});
