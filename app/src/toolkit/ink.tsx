import { type ButtonHTMLAttributes, forwardRef, type PointerEvent } from 'react';
import './ink.css';

/** Adds the touch ripple to an element: a circle that grows from the touch point and fades. */
export function spawnRipple(e: PointerEvent<HTMLElement>): void {
  const host = e.currentTarget;
  const rect = host.getBoundingClientRect();
  const size = Math.hypot(rect.width, rect.height) * 2;
  const dot = document.createElement('span');
  dot.className = 'tk-ripple';
  dot.style.width = dot.style.height = `${size}px`;
  dot.style.left = `${e.clientX - rect.left - size / 2}px`;
  dot.style.top = `${e.clientY - rect.top - size / 2}px`;
  host.appendChild(dot);
  const done = () => dot.remove();
  dot.addEventListener('animationend', done, { once: true });
  // Where animations never run (tests, reduced motion) the dot still goes.
  setTimeout(done, 700);
}

export type InkButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & { ripple?: boolean };

/** A plain button with the touch ripple; looks come from the caller's class and style. */
export const InkButton = forwardRef<HTMLButtonElement, InkButtonProps>(function InkButton(
  { ripple = true, className, onPointerDown, type, ...rest },
  ref,
) {
  return (
    <button
      ref={ref}
      type={type ?? 'button'}
      className={`tk-ink${className ? ` ${className}` : ''}`}
      onPointerDown={(e) => {
        if (ripple && !rest.disabled) spawnRipple(e);
        onPointerDown?.(e);
      }}
      {...rest}
    />
  );
});
