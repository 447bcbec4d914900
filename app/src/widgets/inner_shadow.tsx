import { type ReactNode, useEffect, useId, useRef, useState } from 'react';

export interface InnerShadowProps {
  children?: ReactNode;
  blur: number;
  color: string;
  offset: { dx: number; dy: number };
}

/**
 * Paints the child with a shadow inside its outline. An SVG filter does what the two layers of
 * the original paint did: the child is drawn, then a copy shifted by the offset (clipped to the
 * box less the offset) is inverted into the shadow colour ("source out"), blurred with clamped
 * edges, and laid only over the child's opaque parts ("source atop").
 */
export function InnerShadow({ children, blur, color, offset }: InnerShadowProps) {
  const id = `inner-shadow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });

  // The size comes from the layout the frame does anyway: reading it here would force the whole
  // screen's first layout in the middle of its commit, and redraw it once more before the paint.
  // The shadow joins a frame later.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  if (children === undefined || children === null) return null;
  const { dx, dy } = offset;
  // Unshifted and unblurred, the shadow lies exactly under the child's own opaque parts, where
  // "atop" shows none of it: the child alone is the picture, without a filter pass per frame.
  if (dx === 0 && dy === 0 && blur === 0) return <div className="w-inner-shadow">{children}</div>;
  const { w, h } = size;
  return (
    <div
      ref={ref}
      className="w-inner-shadow"
      style={{ position: 'relative', filter: w ? `url(#${id})` : undefined }}
    >
      <svg
        width="0"
        height="0"
        style={{ position: 'absolute' }}
        aria-hidden="true"
        focusable="false"
      >
        <filter
          id={id}
          filterUnits="userSpaceOnUse"
          primitiveUnits="userSpaceOnUse"
          x="0"
          y="0"
          width={w}
          height={h}
          colorInterpolationFilters="sRGB"
        >
          <feOffset in="SourceGraphic" dx={dx} dy={dy} result="shifted" />
          <feFlood
            floodColor="#000"
            x="0"
            y="0"
            width={Math.max(0, w - dx)}
            height={Math.max(0, h - dy)}
            result="inner"
          />
          <feComposite in="shifted" in2="inner" operator="in" result="clipped" />
          <feFlood floodColor={color} x="0" y="0" width={w} height={h} result="tint" />
          <feComposite in="tint" in2="clipped" operator="out" result="shadow" />
          <feGaussianBlur in="shadow" stdDeviation={blur} edgeMode="duplicate" result="blurred" />
          <feComposite in="blurred" in2="SourceGraphic" operator="atop" />
        </filter>
      </svg>
      {children}
    </div>
  );
}
