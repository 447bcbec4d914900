import { toastPlatform } from '../platform/toast/toast';

/** The one short notice of the app: centred, white 16 on black, one second. */
export function showStandardToast(message: string): void {
  toastPlatform().show(message, 'short');
}

/** Same look, two seconds: for the WeChat account that is bound elsewhere. */
export function showLongToast(message: string): void {
  toastPlatform().show(message, 'long');
}
