import { App } from '@capacitor/app';
import type { BackButton } from './back_button';

export const nativeBackButton: BackButton = {
  subscribe(handler) {
    const listener = App.addListener('backButton', async () => {
      if (!(await handler())) await App.exitApp();
    });
    return () => {
      void listener.then((l) => l.remove());
    };
  },
};
