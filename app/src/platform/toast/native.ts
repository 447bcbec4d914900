import { Toast } from '@capacitor/toast';
import type { ToastPlatform } from './toast';

export const nativeToast: ToastPlatform = {
  show(text, length) {
    // The system decides the look; a failure to show a notice is not worth reporting.
    Toast.show({ text, duration: length, position: 'center' }).catch(() => undefined);
  },
};
