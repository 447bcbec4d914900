import type { ToastPlatform } from './toast';
import './web_toast.css';

const DISPLAY_MS = { short: 1000, long: 2000 } as const;

let shown: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function hide(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.el.remove();
  shown = null;
}

/** Our centred toast: white size 16 on black, one at a time, a newer one replaces the older. */
export const webToast: ToastPlatform = {
  show(text, length) {
    hide();
    const el = document.createElement('div');
    el.className = 'tk-toast';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.textContent = text;
    document.body.appendChild(el);
    shown = { el, timer: setTimeout(hide, DISPLAY_MS[length]) };
  },
};
