import { type ReactNode, useRef } from 'react';
import type { BuildContext } from './build_context';

// A drag closes the sheet past half its height or on a fast downward fling.
const CLOSE_FRACTION = 0.5;
const FLING_PX_PER_MS = 0.7;
// Movement below this is a tap, not a drag.
const SLOP_PX = 6;

interface Props {
  context: BuildContext;
  enableDrag: boolean;
  scrollControlled: boolean;
  background: string;
  radius: number;
  children: ReactNode;
}

export function BottomSheetFrame({
  context,
  enableDrag,
  scrollControlled,
  background,
  radius,
  children,
}: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const dragged = useRef(false);
  const drag = useRef<{
    id: number;
    y0: number;
    dy: number;
    t: number;
    v: number;
    moved: boolean;
  } | null>(null);

  const setOffset = (dy: number, animate: boolean) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms cubic-bezier(0.215, 0.61, 0.355, 1)' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (!enableDrag || !e.isPrimary) return;
    dragged.current = false;
    drag.current = { id: e.pointerId, y0: e.clientY, dy: 0, t: e.timeStamp, v: 0, moved: false };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - d.y0);
    if (!d.moved && Math.abs(e.clientY - d.y0) < SLOP_PX) return;
    if (!d.moved) {
      d.moved = true;
      ref.current?.setPointerCapture?.(e.pointerId);
    }
    const dt = Math.max(1, e.timeStamp - d.t);
    d.v = (dy - d.dy) / dt;
    d.dy = dy;
    d.t = e.timeStamp;
    setOffset(dy, false);
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    dragged.current = true;
    const height = ref.current?.offsetHeight ?? 1;
    const route = context.route;
    if (route && (d.dy > height * CLOSE_FRACTION || d.v > FLING_PX_PER_MS)) {
      context.navigator.removeRoute(route);
    } else {
      setOffset(0, true);
    }
  };

  return (
    <div
      ref={ref}
      className="tk-sheet"
      role="dialog"
      aria-modal="true"
      style={{
        background,
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        maxHeight: scrollControlled ? '100%' : '56.25%',
        touchAction: enableDrag ? 'none' : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // A drag that ends over a row must not also tap it.
      onClickCapture={(e) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}
