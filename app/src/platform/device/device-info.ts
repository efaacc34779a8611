import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { isNativePlatform } from '../native';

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

export class CapacitorDeviceInfo implements DeviceInfo {
  async platformName(): Promise<string> {
    const info = await Device.getInfo();
    return info.platform.toLowerCase();
  }

  isIosDevice(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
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

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new CapacitorDeviceInfo() : new BrowserDeviceInfo()),
});
