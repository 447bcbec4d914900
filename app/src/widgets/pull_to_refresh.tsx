import { type ReactNode, useEffect, useRef, useState } from 'react';
import './pull_to_refresh.css';

const TRIGGER = 64;
const MAX_PULL = 96;

/**
 * A scrolling list that can be pulled down from its top: past the trigger distance the
 * indicator spins until `onRefresh` settles. Touch drives it through touch events (a pointer
 * stream is cancelled as soon as the browser starts panning); a mouse through pointer events.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const pullRef = useRef(0);
  const refreshingRef = useRef(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const setPull = (v: number) => {
    pullRef.current = v;
    setPullState(v);
  };
  const begin = (y: number) => {
    if (refreshingRef.current || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  // Resistance: the list follows at half the finger's distance. Answers whether it is pulling.
  const move = (y: number): boolean => {
    if (start.current === null) return false;
    const dy = y - start.current;
    setPull(dy > 0 ? Math.min(MAX_PULL, dy / 2) : 0);
    return dy > 0;
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pullRef.current >= TRIGGER && !refreshingRef.current) {
      refreshingRef.current = true;
      setRefreshing(true);
      void refresh
        .current()
        .catch(() => {})
        .finally(() => {
          refreshingRef.current = false;
          setRefreshing(false);
          setPull(0);
        });
    } else {
      setPull(0);
    }
  };
  const handlers = useRef({ begin, move, end });
  handlers.current = { begin, move, end };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => handlers.current.begin(e.touches[0]?.clientY ?? 0);
    // Not passive: while the list is pulled down, the page must not scroll or bounce.
    const onMove = (e: TouchEvent) => {
      if (handlers.current.move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => handlers.current.end();
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const mouse = (e: { pointerType: string }) => e.pointerType === 'mouse';
  const shown = refreshing ? TRIGGER : pull;
  return (
    <div
      ref={scroller}
      className={`w-ptr${className ? ` ${className}` : ''}`}
      onPointerDown={(e) => mouse(e) && begin(e.clientY)}
      onPointerMove={(e) => mouse(e) && move(e.clientY)}
      onPointerUp={(e) => mouse(e) && end()}
      onPointerLeave={(e) => mouse(e) && end()}
    >
      {shown > 0 && (
        <div
          className="w-ptr-indicator"
          role="progressbar"
          aria-label="刷新"
          style={{ top: shown - 40, transform: `rotate(${refreshing ? 0 : shown * 4}deg)` }}
        >
          <svg
            width="22"
            height="22"
            viewBox="0 0 22 22"
            className={refreshing ? 'w-ptr-spin' : undefined}
            aria-hidden
          >
            <circle
              cx="11"
              cy="11"
              r="8"
              fill="none"
              stroke="#4262FF"
              strokeWidth="2.5"
              strokeDasharray={`${Math.min(1, shown / TRIGGER) * 38} 60`}
              strokeLinecap="round"
            />
          </svg>
        </div>
      )}
      <div style={shown > 0 ? { transform: `translateY(${shown}px)` } : undefined}>{children}</div>
    </div>
  );
}
