import { type ReactNode, useRef, useState } from 'react';
import './pull_to_refresh.css';

const TRIGGER = 64;
const MAX_PULL = 96;

/**
 * A scrolling list that can be pulled down from its top: past the trigger distance the
 * indicator spins until `onRefresh` settles.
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
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull >= TRIGGER && !refreshing) {
      setRefreshing(true);
      void onRefresh().finally(() => {
        setRefreshing(false);
        setPull(0);
      });
    } else {
      setPull(0);
    }
  };

  const shown = refreshing ? TRIGGER : pull;
  return (
    <div
      ref={scroller}
      className={`w-ptr${className ? ` ${className}` : ''}`}
      onPointerDown={(e) => {
        if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
        start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        const dy = e.clientY - start.current;
        // Resistance: the list follows at half the finger's distance.
        setPull(dy > 0 ? Math.min(MAX_PULL, dy / 2) : 0);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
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
