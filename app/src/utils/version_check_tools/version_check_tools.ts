import { marketId } from '../../config';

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
