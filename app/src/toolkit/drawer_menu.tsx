import type { ReactNode } from 'react';
import type { BuildContext } from './build_context';
import { InkButton } from './ink';
import { ModalRoute } from './route';
import './drawer_menu.css';

/** Opens a side drawer from the left; settles when it closes. `onOpened` runs as it opens. */
export function openDrawer(
  context: Pick<BuildContext, 'navigator'>,
  builder: (context: BuildContext) => ReactNode,
  options: { onOpened?: () => void; width?: number } = {},
): Promise<unknown> {
  const route = new ModalRoute(
    (ctx) => (
      <div
        className="tk-drawer"
        role="dialog"
        aria-modal="true"
        style={{ width: options.width ?? 304 }}
      >
        {builder(ctx)}
      </div>
    ),
    { variant: 'drawer' },
  );
  const closed = context.navigator.push(route);
  options.onOpened?.();
  return closed;
}

export interface MenuItem<T> {
  value: T;
  label: string;
  icon?: ReactNode;
}

/** A pop-up menu below an anchor; settles with the chosen value, or undefined when dismissed. */
export function showMenu<T>(
  context: Pick<BuildContext, 'navigator'>,
  anchor: DOMRect,
  items: MenuItem<T>[],
  options: { offsetY?: number; background?: string; radius?: number; color?: string } = {},
): Promise<T | undefined> {
  const top = anchor.top + (options.offsetY ?? anchor.height);
  const right = Math.max(8, window.innerWidth - anchor.right);
  return context.navigator.push(
    new ModalRoute<T>(
      (ctx) => (
        <div
          className="tk-menu"
          role="menu"
          style={{
            top,
            right,
            background: options.background ?? '#FFFFFF',
            borderRadius: options.radius ?? 4,
            color: options.color ?? '#1D1B20',
          }}
        >
          {items.map((item) => (
            <InkButton
              key={String(item.value)}
              role="menuitem"
              className="tk-menu-item"
              onClick={() => ctx.navigator.removeRoute(ctx.route!, item.value)}
            >
              {item.icon}
              <span>{item.label}</span>
            </InkButton>
          ))}
        </div>
      ),
      { variant: 'menu', barrierColor: 'transparent' },
    ),
  );
}
