import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { openableScheme, type ExternalOpener } from './external-opener';

/** The part of the app launcher plugin that opening an address takes. */
export type UrlLauncher = Pick<AppLauncherPlugin, 'openUrl'>;

/**
 * On a phone every address goes to the operating system's own handler: web pages open in the system
 * browser, store pages in the store, and "mailto:", "tel:" and "geo:" in the mail, phone and maps apps. An
 * in-app browser tab would keep the legal page and the store inside the app, where the store cannot open.
 */
export class CapacitorExternalOpener implements ExternalOpener {
  constructor(private readonly launcher: UrlLauncher = AppLauncher) {}

  async open(address: string): Promise<boolean> {
    if (openableScheme(address) === null) return false;
    const { completed } = await this.launcher.openUrl({ url: address.trim() });
    return completed;
  }
}
