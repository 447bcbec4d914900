import { Capacitor } from '@capacitor/core';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** Which shell the app runs in; the web build behaves like Android. */
export function getDevicePlatform(): DevicePlatform {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();
