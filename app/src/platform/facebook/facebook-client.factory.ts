import { BrowserFacebookClient } from './browser-facebook-client';
import type { FacebookClient, FacebookWebSettings } from './facebook-client';
import { PhoneFacebookClient } from './phone-facebook-client';

/** The web library in a browser, the native plugin on a phone. */
export function createFacebookClient(
  web: boolean,
  settings: FacebookWebSettings,
  ready: Promise<unknown>,
): FacebookClient {
  return web ? new BrowserFacebookClient(settings, ready) : new PhoneFacebookClient();
}
