import type { PushHandle, PushNotifications } from './push-notifications';

/** The web app receives no push notifications. */
export class BrowserPushNotifications implements PushNotifications {
  async register(): Promise<PushHandle | null> {
    return null;
  }
}
