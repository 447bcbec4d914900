import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { isNativePlatform } from '../device_platform';

/** What the login request tells the server about the phone. */
export interface DeviceInformation {
  platform: number;
  device_brand: string;
  product_version: string;
}

export const UNKNOWN_DEVICE: DeviceInformation = {
  platform: 1,
  device_brand: 'unknown',
  product_version: 'unknown',
};

export interface DeviceInfoSource {
  /** Brand, or the manufacturer where the platform names no brand. */
  brand(): Promise<string>;
  /** The app's version name from its package information. */
  versionName(): Promise<string>;
}

export const capacitorDeviceInfo: DeviceInfoSource = {
  async brand() {
    const info = await Device.getInfo();
    return info.manufacturer;
  },
  async versionName() {
    // A browser has no package: the build's own version stands in.
    if (!isNativePlatform()) return import.meta.env.VITE_APP_VERSION ?? '1.0.0';
    return (await App.getInfo()).version;
  },
};

/** Reads the map once; any failure gives platform 1 and "unknown" texts. */
export async function readDeviceInformation(
  source: DeviceInfoSource = capacitorDeviceInfo,
): Promise<DeviceInformation> {
  try {
    const [brand, version] = await Promise.all([source.brand(), source.versionName()]);
    return { platform: 2, device_brand: brand, product_version: version };
  } catch {
    return { ...UNKNOWN_DEVICE };
  }
}
