import { clipboard } from '../platform/clipboard';
import { toastPlatform } from '../platform/toast/toast';
import type { Failure } from '../service/outcome';

// The one home of the app's short notices: screens show their own confirmations through it,
// view models turn failures into words through `showFailureToast`; nothing below them toasts.

/** The one short notice of the app: centred, white 16 on black, one second. */
export function showStandardToast(message: string): void {
  toastPlatform().show(message, 'short');
}

/** Same look, two seconds: for the WeChat account that is bound elsewhere. */
export function showLongToast(message: string): void {
  toastPlatform().show(message, 'long');
}

/** The words a failed action shows, by why it failed; the server's own words win on a refusal. */
export interface FailureTexts {
  /** Shown when no better text applies. */
  fallback: string;
  offline?: string;
  timeout?: string;
  /** Use the server's text of a refusal when it sent one (default true). */
  serverWords?: boolean;
}

/** Turns a failure into a toast. */
export function showFailureToast(failure: Failure, texts: FailureTexts | string): void {
  const t = typeof texts === 'string' ? { fallback: texts } : texts;
  let text = t.fallback;
  if (failure.kind === 'offline' && t.offline) text = t.offline;
  else if (failure.kind === 'timeout' && (t.timeout ?? t.offline))
    text = t.timeout ?? t.offline ?? text;
  else if (failure.kind === 'refused' && t.serverWords !== false && failure.message) {
    text = failure.message;
  }
  showStandardToast(text);
}

/** Copies and confirms with the standard toast ("复制成功", or "复制失败"). */
export async function copyWithToast(text: string): Promise<boolean> {
  try {
    await clipboard().write(text);
    showStandardToast('复制成功');
    return true;
  } catch {
    showStandardToast('复制失败');
    return false;
  }
}
