import { useLayoutEffect, useRef } from 'react';
import type { BuildContext } from '../../toolkit/build_context';
import { showModalBottomSheet } from '../../toolkit/modal';
import './choice_sheets.css';

export const CONSTELLATION_PICKER_ROWS = [
  '不设置',
  '水瓶座 1.20-2.18',
  '双鱼座 2.19-3.20',
  '白羊座 3.21-4.19',
  '金牛座 4.20-5.20',
  '双子座 5.21-6.21',
  '巨蟹座 6.22-7.22',
  '狮子座 7.23-8.22',
  '处女座 8.23-9.22',
  '天秤座 9.23-10.23',
  '天蝎座 10.24-11.22',
  '射手座 11.23-12.21',
  '摩羯座 12.22-1.19',
];

const ROW = 46;

/** The row the wheel opens on: the saved sign, or "不设置" when none (or none we know) is saved. */
export function initialConstellationRow(saved: number | null | undefined): number {
  return Number.isInteger(saved) && (saved as number) >= 0 && (saved as number) <= 12
    ? (saved as number)
    : 0;
}

function Wheel({ initial, onSettle }: { initial: number; onSettle: (index: number) => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const wheel = useRef<HTMLElement>(null);
  // Opens on the saved row, so "确定" without a turn keeps what was saved.
  useLayoutEffect(() => {
    const el = wheel.current;
    if (!el) return;
    el.scrollTop = initial * ROW;
    el.dataset.settled = String(initial);
  }, [initial]);
  return (
    <section
      ref={wheel}
      className="wheel"
      aria-label="星座"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
      tabIndex={0}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (timer.current) clearTimeout(timer.current);
        // The row the wheel comes to rest on is the choice.
        timer.current = setTimeout(() => {
          const index = Math.round(el.scrollTop / ROW);
          el.dataset.settled = String(index);
          onSettle(index);
        }, 120);
      }}
    >
      <div className="wheel-lens" />
      <div className="wheel-pad" />
      {CONSTELLATION_PICKER_ROWS.map((row, i) => (
        <div key={row} className="wheel-row" data-index={i}>
          {row}
        </div>
      ))}
      <div className="wheel-pad" />
    </section>
  );
}

/**
 * The star-sign wheel, opened on the saved sign (`saved`, 0 or absent: "不设置"). "确定" reports
 * the row it rests on.
 */
export function showConstellationBottomSheet(
  context: Pick<BuildContext, 'navigator'>,
  onSelected: (index: number) => void,
  saved?: number | null,
): void {
  const initial = initialConstellationRow(saved);
  let settled = initial;
  void showModalBottomSheet(
    context,
    (ctx) => (
      <div className="wheel-box">
        <div className="wheel-top">
          <button
            type="button"
            style={{ color: '#707070' }}
            onClick={() => ctx.navigator.removeRoute(ctx.route!)}
          >
            取消
          </button>
          <button
            type="button"
            style={{ color: '#4262FF' }}
            onClick={() => {
              onSelected(Math.max(0, Math.min(12, settled)));
              ctx.navigator.removeRoute(ctx.route!);
            }}
          >
            确定
          </button>
        </div>
        <Wheel
          initial={initial}
          onSettle={(i) => {
            settled = i;
          }}
        />
      </div>
    ),
    { isScrollControlled: true, enableDrag: false, radius: 10 },
  );
}
