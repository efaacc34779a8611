import { Device } from '@capacitor/device';

/** The phone's platform name as the Capacitor device plugin gives it, in lower case. */
export async function phonePlatformName(): Promise<string> {
  const info = await Device.getInfo();
  return info.platform.toLowerCase();
}
