import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { marketId } from '../../config';
import { isNativePlatform } from '../device_platform';

/** What the store links need to know about the phone and the app. */
export interface StoreDeviceInfo {
  packageName(): Promise<string>;
  /** Brand and manufacturer; where the platform names no brand, the manufacturer stands in. */
  brandAndManufacturer(): Promise<{ brand: string; manufacturer: string }>;
}

export const capacitorStoreDeviceInfo: StoreDeviceInfo = {
  async packageName() {
    // A browser has no package: the app id of the native builds stands in.
    return isNativePlatform() ? (await App.getInfo()).id : marketId;
  },
  async brandAndManufacturer() {
    const info = await Device.getInfo();
    return { brand: info.manufacturer, manufacturer: info.manufacturer };
  },
};

let current: StoreDeviceInfo = capacitorStoreDeviceInfo;
export const storeDeviceInfo = () => current;
export function setStoreDeviceInfo(info: StoreDeviceInfo | null): void {
  current = info ?? capacitorStoreDeviceInfo;
}
