import { isNativePlatform } from '../device_platform';

/** Picks one image from the photo library; null when the user cancels. */
export interface ImagePicker {
  ensurePermission(): Promise<void>;
  pickOne(): Promise<File | null>;
}

/** A browser's file chooser stands in for the photo library. */
const webPicker: ImagePicker = {
  async ensurePermission() {},
  pickOne() {
    return new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const done = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

// The plugin is loaded when a phone first picks: a browser never needs it, and no first screen does.
const camera = () => import('@capacitor/camera').then((m) => m.Camera);

const nativePicker: ImagePicker = {
  async ensurePermission() {
    // Ask when denied; the pick goes on whatever the answer.
    try {
      const Camera = await camera();
      const status = await Camera.checkPermissions();
      if (status.photos === 'denied' || status.photos === 'prompt')
        await Camera.requestPermissions({ permissions: ['photos'] });
    } catch {
      // the picker asks by itself
    }
  },
  async pickOne() {
    try {
      const { photos } = await (await camera()).pickImages({ limit: 1, quality: 100 });
      const photo = photos[0];
      if (!photo) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      const name = (photo.path ?? photo.webPath).split('/').pop() ?? `image.${photo.format}`;
      return new File([blob], name, { type: blob.type || `image/${photo.format}` });
    } catch {
      // Cancelling the picker rejects.
      return null;
    }
  },
};

let current: ImagePicker | null = null;
export function imagePicker(): ImagePicker {
  current ??= isNativePlatform() ? nativePicker : webPicker;
  return current;
}
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker;
}
