import type { AppStorageBackend } from './app-storage-backend';

type PreferencesPlugin = (typeof import('@capacitor/preferences'))['Preferences'];

/** A group of the native preferences of its own, so that clearing it leaves other plugins' entries alone. */
const GROUP = 'TandemoApp';

/** The app storage on a phone: the native preferences, loaded on first use since browsers never need them. */
export class PreferencesAppStorage implements AppStorageBackend {
  // Always held inside a record: the plugin is a proxy that claims every member, `then` included, so a promise
  // that resolved to the plugin itself would try to adopt it as a promise and fail.
  private loading: Promise<{ readonly plugin: PreferencesPlugin }> | undefined;

  async get(key: string): Promise<string | null> {
    const { plugin } = await this.preferences();
    const { value } = await plugin.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    const { plugin } = await this.preferences();
    await plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { plugin } = await this.preferences();
    await plugin.remove({ key });
  }

  async clear(): Promise<void> {
    const { plugin } = await this.preferences();
    await plugin.clear();
  }

  private preferences(): Promise<{ readonly plugin: PreferencesPlugin }> {
    this.loading ??= import('@capacitor/preferences').then(async ({ Preferences }) => {
      await Preferences.configure({ group: GROUP });
      return { plugin: Preferences };
    });
    return this.loading;
  }
}
