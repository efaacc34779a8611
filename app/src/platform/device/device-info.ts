import { InjectionToken } from '@angular/core';
import { isNativePlatform, nativePlatform } from '../native';

/** What the app needs to know of the device it runs on. */
export interface DeviceInfo {
  /** The platform's name in lower case: "ios", "android" or "web". */
  platformName(): Promise<string>;
  /** True on an iPhone, iPad or iPod, in the packaged app and in a browser alike. */
  isIosDevice(): boolean;
}

/** iPadOS presents itself as a Mac; its touch screen gives it away. */
export function isIosUserAgent(userAgent: string, maxTouchPoints: number): boolean {
  return /iPad|iPhone|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}

export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly navigator: Navigator | undefined = globalThis.navigator) {}

  async platformName(): Promise<string> {
    return 'web';
  }

  isIosDevice(): boolean {
    return isIosUserAgent(this.navigator?.userAgent ?? '', this.navigator?.maxTouchPoints ?? 0);
  }
}

/** The Capacitor device plugin, loaded when first asked: a browser never needs it. */
const phoneDeviceInfo: DeviceInfo = {
  platformName: async () => (await import('./capacitor-device-info')).phonePlatformName(),
  isIosDevice: () => nativePlatform() === 'ios',
};

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? phoneDeviceInfo : new BrowserDeviceInfo()),
});
