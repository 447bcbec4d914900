import { isNativePlatform } from '../device_platform';
import { nativeToast } from './native';
import { webToast } from './web';

/** Shows a short notice centred on the screen; long lasts two seconds instead of one. */
export interface ToastPlatform {
  show(text: string, length: 'short' | 'long'): void;
}

let current: ToastPlatform | null = null;

export function toastPlatform(): ToastPlatform {
  current ??= isNativePlatform() ? nativeToast : webToast;
  return current;
}

/** Tests hand in a fake; null goes back to the platform's own. */
export function setToastPlatform(platform: ToastPlatform | null): void {
  current = platform;
}
