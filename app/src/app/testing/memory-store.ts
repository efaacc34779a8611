import type { AsyncStore } from '../../core/storage/stores';

/** The app storage in memory, its entries open to the test. */
export class MemoryStore implements AsyncStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }
  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}

const base64Url = (value: object): string =>
  btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

/** A session token as the server issues it, without expiry. */
export const sessionToken = `JWT ${base64Url({ alg: 'HS256' })}.${base64Url({ _id: 'u1', name: 'Ann' })}.signature`;
