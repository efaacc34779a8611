import { expect, type Page } from '../../fixtures/test';
import type { Api } from '../../fixtures/test';

export interface TestAccount {
  readonly _id: string;
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly token: string;
}

let accounts = 0;

/** A unique address per call, so tests sharing a worker's server never meet. */
export function uniqueEmail(prefix: string): string {
  accounts += 1;
  return `${prefix}.${process.pid}.${accounts}.${Date.now().toString(36)}@example.org`;
}

export async function signUp(api: Api, name: string, password = 'first secret 1'): Promise<TestAccount> {
  const email = uniqueEmail(name.toLowerCase().replace(/[^a-z]/g, ''));
  const res = await api.call<{ _id: string; token: string }>('POST', '/user', { name, email, password, lang: 'en' });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return { _id: res.body._id, name, email, password, token: res.body.token };
}

/** Opens the app already logged in, as after an earlier login on this device. */
export async function openLoggedIn(page: Page, account: TestAccount): Promise<void> {
  const user = JSON.stringify({ _id: account._id, name: account.name, email: account.email, lang: 'en' });
  await page.addInitScript(
    ([token, stored]) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('id_token', token);
      localStorage.setItem('user', stored);
    },
    [account.token, user] as const,
  );
  await page.goto('/');
}

/** Runs `action` and waits until Ionic has finished presenting the dialog it opens. */
export async function presenting(page: Page, action: () => Promise<unknown>): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await action();
  await presented;
}

/** Collects the result of every dialog that closes, in order, with the element of its screen. */
export async function recordDismissals(page: Page): Promise<() => Promise<{ screen: string; data: unknown }[]>> {
  await page.addInitScript(() => {
    const log: { screen: string; data: unknown }[] = [];
    (globalThis as unknown as { dismissals: typeof log }).dismissals = log;
    document.addEventListener('ionModalWillDismiss', (event) => {
      const modal = event.target as HTMLElement;
      const screen = modal.querySelector('account-login, account-create, account-settings, questions');
      log.push({
        screen: screen?.tagName.toLowerCase() ?? '',
        data: (event as CustomEvent<{ data: unknown }>).detail.data,
      });
    });
  });
  return () =>
    page.evaluate(() => (globalThis as unknown as { dismissals: { screen: string; data: unknown }[] }).dismissals);
}

export async function openMenu(page: Page): Promise<void> {
  await page.locator('events-list ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu ion-toolbar')).toBeInViewport();
}

/** Taps a menu entry that opens a dialog and waits until it is presented. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await presenting(page, () => page.locator('ion-menu ion-item').filter({ hasText: entry }).click());
}

/** Everything the page keeps on the device: both web storages and every IndexedDB record with its key. */
export async function storedEverywhere(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const dump: unknown[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        dump.push(key, storage.getItem(key));
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name ?? '');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        dump.push(info.name, name, keys, values);
      }
      db.close();
    }
    return JSON.stringify(dump);
  });
}

/** Every console line of the page, of any level, for the whole test. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
