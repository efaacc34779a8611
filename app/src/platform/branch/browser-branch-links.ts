import type { BranchLinkData, BranchLinks, BranchWebCallback } from './branch-links';

export class BrowserBranchLinks implements BranchLinks {
  hasPhoneLibrary(): boolean {
    return false;
  }

  async startSession(): Promise<BranchLinkData> {
    throw new Error('Branch sessions are opened by the phone library only.');
  }

  async startWeb(key: string, callback: BranchWebCallback): Promise<boolean> {
    if (key === '') return false;
    // Loaded only for builds that have a Branch key, so that the others never download it.
    const { default: branch } = await import('branch-sdk');
    branch.init(key, {}, (err, result) => callback(err, result));
    return true;
  }
}
