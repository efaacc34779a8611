import type { SystemClipboard } from './clipboard';

export class BrowserClipboard implements SystemClipboard {
  constructor(private readonly navigator: Navigator | undefined = globalThis.navigator) {}

  async write(text: string): Promise<boolean> {
    const clipboard = this.navigator?.clipboard;
    if (!clipboard) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Refused outside a secure page or without the user's permission.
      return false;
    }
  }
}
