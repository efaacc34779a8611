/*
 * Reaches the phone library through a global that is looked up again on each call, so one that
 * appears after construction is still found. Without it, `startSession` rejects.
 */
import type { BranchLinkData, BranchLinks } from './branch-links';

/** The phone library's JavaScript side, which the Branch plugin of the native project puts on the window. */
interface BranchPhoneLibrary {
  initSession(): Promise<BranchLinkData>;
}

function phoneLibrary(): BranchPhoneLibrary | undefined {
  const candidate: unknown = Reflect.get(globalThis, 'Branch');
  if (typeof candidate !== 'object' || candidate === null) return undefined;
  const initSession: unknown = Reflect.get(candidate, 'initSession');
  if (typeof initSession !== 'function') return undefined;
  // `call(candidate)` keeps the library object as `this`, and `Promise.resolve` accepts a plain
  // value as well as a promise.
  return { initSession: () => Promise.resolve(initSession.call(candidate)) };
}

export class CapacitorBranchLinks implements BranchLinks {
  hasPhoneLibrary(): boolean {
    return phoneLibrary() !== undefined;
  }

  async startSession(): Promise<BranchLinkData> {
    const library = phoneLibrary();
    if (!library) throw new Error('The Branch phone library is not installed.');
    return library.initSession();
  }

  async startWeb(): Promise<boolean> {
    return false;
  }
}
