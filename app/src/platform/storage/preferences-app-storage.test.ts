/*
 * Exercises set, get, remove and clear against an unrelated local storage entry, which must
 * survive, so the group is shown both to prefix keys and to limit what clearing removes.
 */
import { PreferencesAppStorage } from './preferences-app-storage';

// Outside a phone the native preferences plugin answers from local storage, which shows where entries land.
describe('PreferencesAppStorage', () => {
  afterEach(() => localStorage.clear());

  it('keeps its entries in a group of their own and clears only that group', async () => {
    localStorage.setItem('id_token', 'JWT a.b.c');
    const storage = new PreferencesAppStorage();
    await storage.set('lang', 'fr');
    await storage.set('rated', 'true');
    expect(await storage.get('lang')).toBe('fr');
    expect(await storage.get('missing')).toBeNull();
    await storage.remove('rated');
    expect(await storage.get('rated')).toBeNull();
    // Sorting is by character code, so the capital T comes first.
    expect(Object.keys(localStorage).sort()).toEqual(['TandemoApp.lang', 'id_token']);
    await storage.clear();
    expect(Object.keys(localStorage)).toEqual(['id_token']);
  });
});
