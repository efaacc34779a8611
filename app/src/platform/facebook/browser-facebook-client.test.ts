/*
 * Runs the web client against a fake library and an injected loader, so no script is added to a
 * page. The constructor already begins loading when there is an application id, and login waits
 * for that same start, so the tests control the ready promise and the loader to observe the order.
 * Initialisation is remembered per library object across clients.
 */
import { BrowserFacebookClient, type FacebookSdk } from './browser-facebook-client';
import type { FacebookAnswer } from './facebook-client';

/**
 * Login calls back at once with the given answer. Each call makes a new library object, so the
 * client module's record of initialised libraries does not carry over between tests.
 */
function fakeSdk(answer: FacebookAnswer) {
  const calls: { init: Parameters<FacebookSdk['init']>[0][]; scopes: string[] } = { init: [], scopes: [] };
  const sdk: FacebookSdk = {
    init: (options) => calls.init.push(options),
    login: (callback, options) => {
      calls.scopes.push(options.scope);
      callback(answer);
    },
  };
  return { sdk, calls };
}

describe('BrowserFacebookClient', () => {
  const settings = { appId: '123456789012345', version: 'v2.8' };

  it('never loads the library without an application id', async () => {
    let loads = 0;
    const client = new BrowserFacebookClient({ appId: '', version: 'v2.8' }, Promise.resolve(), async () => {
      loads += 1;
      return fakeSdk({ status: 'unknown' }).sdk;
    });
    expect(client.available).toBe(false);
    await expect(client.login(['email'])).rejects.toThrow();
    expect(loads).toBe(0);
  });

  it('starts the library once the platform is ready, with the app id and no cookie or markup parsing', async () => {
    const { sdk, calls } = fakeSdk({ status: 'connected', authResponse: { accessToken: 'EAAB', userID: '9' } });
    // The promise executor runs synchronously, so this is assigned before the client is built.
    let ready!: () => void;
    const client = new BrowserFacebookClient(
      settings,
      new Promise<void>((resolve) => (ready = resolve)),
      async () => sdk,
    );
    // Gives pending promise callbacks a turn, so an init that did not wait for ready would show
    // up.
    await Promise.resolve();
    expect(calls.init).toEqual([]);
    ready();
    const answer = await client.login(['user_events', 'email']);
    expect(calls.init).toEqual([{ appId: settings.appId, xfbml: false, cookie: false, version: 'v2.8' }]);
    expect(calls.scopes).toEqual(['user_events,email']);
    expect(answer).toEqual({ status: 'connected', authResponse: { accessToken: 'EAAB', userID: '9' } });
  });

  it('initialises a shared library only once across login screens', async () => {
    const { sdk, calls } = fakeSdk({ status: 'not_authorized' });
    const first = new BrowserFacebookClient(settings, Promise.resolve(), async () => sdk);
    // Same library object and same application id: the second client finds that id recorded and
    // skips init.
    const second = new BrowserFacebookClient(settings, Promise.resolve(), async () => sdk);
    await first.login(['email']);
    await second.login(['email']);
    expect(calls.init).toHaveLength(1);
  });

  it('tries loading again on the next login after a failed load', async () => {
    const { sdk } = fakeSdk({ status: 'unknown' });
    let attempts = 0;
    const client = new BrowserFacebookClient(settings, Promise.resolve(), async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return sdk;
    });
    // This login joins the attempt begun by the constructor. Its failure clears the stored
    // promise, so the next login calls the loader a second time.
    await expect(client.login(['email'])).rejects.toThrow('offline');
    await expect(client.login(['email'])).resolves.toEqual({ status: 'unknown' });
    expect(attempts).toBe(2);
  });
});
