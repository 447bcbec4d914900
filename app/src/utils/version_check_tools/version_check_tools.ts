import { marketId } from '../../config';
import { storeDeviceInfo } from '../../platform/device/package_info';
import { urlLauncher } from '../../platform/launcher/url_launcher';

/** The store page of this app on the phone maker's store, or null for other phones. */
export function storeLinkFor(
  brand: string,
  manufacturer: string,
  packageName: string,
): string | null {
  const b = brand.toLowerCase();
  const m = manufacturer.toLowerCase();
  if (b.includes('huawei') || m.includes('huawei'))
    return `market://com.huawei.appmarket.applink?appId=${marketId}`;
  if (b.includes('xiaomi') || m.includes('xiaomi') || b.includes('redmi'))
    return `mimarket://details?id=${packageName}`;
  if (b.includes('oppo')) return `oppomarket://details?id=${packageName}`;
  if (b.includes('vivo')) return `vivomarket://details?id=${packageName}`;
  if (b.includes('samsung') || m.includes('samsung'))
    return `samsungapps://ProductDetail/${packageName}`;
  return null;
}

export const genericStoreLink = (packageName: string) => `market://details?id=${packageName}`;

async function openIfPossible(url: string): Promise<boolean> {
  const launcher = urlLauncher();
  if (!(await launcher.canOpenUrl(url))) return false;
  await launcher.openUrl(url);
  return true;
}

/** Opens the app's page in the phone maker's store; never fails. */
export async function updateDomesticAndroidVersion(): Promise<void> {
  const info = storeDeviceInfo();
  try {
    const packageName = await info.packageName();
    const { brand, manufacturer } = await info.brandAndManufacturer();
    const chosen = storeLinkFor(brand, manufacturer, packageName);
    if (chosen && (await openIfPossible(chosen))) return;
    await openIfPossible(genericStoreLink(packageName));
  } catch {
    try {
      await openIfPossible(genericStoreLink(await info.packageName()));
    } catch {
      // nothing more to try
    }
  }
}

export async function updateVersionWorkFlow(): Promise<void> {
  await updateDomesticAndroidVersion();
}
