import type { FacebookAnswer, FacebookClient, FacebookWebSettings } from './facebook-client';

/** The part of Facebook's web library that the login uses. */
export interface FacebookSdk {
  init(options: { appId: string; xfbml: boolean; cookie: boolean; version: string }): void;
  login(callback: (answer: FacebookAnswer) => void, options: { scope: string }): void;
}

/** Loads the web library into the page and hands it over once it has run. */
export type FacebookSdkLoader = () => Promise<FacebookSdk>;

const SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';

interface FacebookWindow {
  FB?: FacebookSdk;
}

let pageSdk: Promise<FacebookSdk> | undefined;

/**
 * Adds Facebook's script to the page once; every login screen of the page shares it. A failed load is
 * forgotten so that a later tap can try again (the network may be back).
 */
export const loadFacebookSdk: FacebookSdkLoader = () => {
  pageSdk ??= new Promise<FacebookSdk>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SDK_URL;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => {
      const sdk = (globalThis as FacebookWindow).FB;
      if (sdk) resolve(sdk);
      else reject(new Error('The Facebook library loaded without defining FB'));
    };
    script.onerror = () => reject(new Error('The Facebook library could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    pageSdk = undefined;
    throw error;
  });
  return pageSdk;
};

const initialised = new WeakMap<FacebookSdk, string>();

/** Facebook Login through its web library, used when the app runs as a web page. */
export class BrowserFacebookClient implements FacebookClient {
  private sdk: Promise<FacebookSdk> | undefined;

  constructor(
    private readonly settings: FacebookWebSettings,
    private readonly ready: Promise<unknown>,
    private readonly load: FacebookSdkLoader = loadFacebookSdk,
  ) {
    // Without an application id the library is never fetched: nothing leaves the page.
    if (this.available) {
      this.sdk = this.start();
      // A library that fails to load (offline, blocked) is retried at the next login, not reported as a crash now.
      this.sdk.catch(() => {
        this.sdk = undefined;
      });
    }
  }

  get available(): boolean {
    return this.settings.appId !== '';
  }

  async login(permissions: readonly string[]): Promise<FacebookAnswer> {
    if (!this.available) throw new Error('Facebook login has no application id');
    this.sdk ??= this.start();
    const sdk = await this.sdk.catch((error: unknown) => {
      this.sdk = undefined;
      throw error;
    });
    return new Promise<FacebookAnswer>((resolve) => sdk.login(resolve, { scope: permissions.join(',') }));
  }

  private async start(): Promise<FacebookSdk> {
    await this.ready;
    const sdk = await this.load();
    if (initialised.get(sdk) !== this.settings.appId) {
      sdk.init({ appId: this.settings.appId, xfbml: false, cookie: false, version: this.settings.version });
      initialised.set(sdk, this.settings.appId);
    }
    return sdk;
  }
}
