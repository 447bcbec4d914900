import { App } from '@capacitor/app';
import { clientVersionCode } from '../../config';
import { isNativePlatform } from '../device_platform';

/** The app's own version, as the phone's package information gives it. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

export const capacitorPackageInfo: PackageInfoSource = {
  async read() {
    // A browser has no package: the build's own version and code stand in.
    if (!isNativePlatform())
      return {
        version: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
        buildNumber: String(clientVersionCode),
      };
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
};

let current: PackageInfoSource = capacitorPackageInfo;
export const packageInfo = () => current;
export function setPackageInfo(source: PackageInfoSource | null): void {
  current = source ?? capacitorPackageInfo;
}
