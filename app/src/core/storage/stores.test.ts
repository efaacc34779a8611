/*
 * Exercises the stores against the test environment's own localStorage and sessionStorage, then
 * against storage that fails on every call. Both areas outlive a single test, so the hooks after
 * each test empty them; a leftover entry would also upset the exact key list expected of AppStore.
 */
import { TestBed } from '@angular/core/testing';
import { APP_STORAGE_BACKEND, type AppStorageBackend } from '../../platform/storage/app-storage-backend';
import { AppStore } from './app-store';
import { LocalStore, TempStore, webStore } from './stores';

describe('the synchronous stores', () => {
  afterEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it('keep local and temporary texts apart, in local storage and session storage', () => {
    const local = TestBed.inject(LocalStore);
    const temp = TestBed.inject(TempStore);
    local.set('rider', '{"type":"driver"}');
    temp.set('visitedEvent', 'e1');
    expect(localStorage.getItem('rider')).toBe('{"type":"driver"}');
    expect(sessionStorage.getItem('visitedEvent')).toBe('e1');
    expect(local.get('visitedEvent')).toBeNull();
    // clear() empties the whole local area, not just the keys this store wrote; the session area
    // is separate, so 'visitedEvent' survives.
    local.clear();
    expect(local.get('rider')).toBeNull();
    expect(temp.get('visitedEvent')).toBe('e1');
    temp.remove('visitedEvent');
    expect(temp.get('visitedEvent')).toBeNull();
  });

  it('read as empty and forget writes when the browser refuses storage', () => {
    // Every property read on the proxy yields a function that throws, so getItem, setItem,
    // removeItem and clear all fail when called, inside webStore's try blocks.
    const refusing = new Proxy(localStorage, {
      get: () => () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    });
    const store = webStore(() => refusing);
    expect(() => store.set('user', '{}')).not.toThrow();
    expect(store.get('user')).toBeNull();
    expect(() => store.remove('user')).not.toThrow();
    expect(() => store.clear()).not.toThrow();
    // An absent area takes another path: nothing throws, the optional call gives undefined and `??
    // null` makes it null.
    expect(webStore(() => undefined).get('user')).toBeNull();
  });
});

describe('AppStore', () => {
  afterEach(() => localStorage.clear());

  it('keeps its texts in the browser under its own prefix, answering later', async () => {
    const store = TestBed.inject(AppStore);
    // The same key written directly, so that a missing prefix would show: the store's 'lang' lands
    // in 'tandemo.app.lang', and its clear() must leave this entry alone.
    localStorage.setItem('lang', 'local, not app storage');
    await store.set('lang', 'fr');
    await store.set('rated', 'true');
    expect(await store.get('lang')).toBe('fr');
    expect(await store.get('missing')).toBeNull();
    expect(Object.keys(localStorage).sort()).toEqual(['lang', 'tandemo.app.lang', 'tandemo.app.rated']);

    await store.remove('rated');
    expect(await store.get('rated')).toBeNull();
    await store.clear();
    expect(await store.get('lang')).toBeNull();
    expect(localStorage.getItem('lang')).toBe('local, not app storage');
  });

  it('reads as empty and forgets writes when its storage fails', async () => {
    const failing: AppStorageBackend = {
      get: () => Promise.reject(new Error('native storage gone')),
      set: () => Promise.reject(new Error('native storage gone')),
      remove: () => Promise.reject(new Error('native storage gone')),
      clear: () => Promise.reject(new Error('native storage gone')),
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failing backend has to be registered before AppStore is injected, because the store
    // takes its backend once, when it is built.
    TestBed.configureTestingModule({ providers: [{ provide: APP_STORAGE_BACKEND, useValue: failing }] });
    const store = TestBed.inject(AppStore);
    await expect(store.get('lang')).resolves.toBeNull();
    await expect(store.set('lang', 'fr')).resolves.toBeUndefined();
    await expect(store.remove('lang')).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
    // One warning for each of the four calls above: a failure is hidden from the caller but still
    // logged.
    expect(warn).toHaveBeenCalledTimes(4);
    warn.mockRestore();
  });
});
