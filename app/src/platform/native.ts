import { Capacitor } from '@capacitor/core';

/** True inside the packaged phone app, where the Capacitor plugins have a native side. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
