import type { SystemClipboard } from './clipboard';

export class BrowserClipboard implements SystemClipboard {
  constructor(private readonly navigator: Navigator | undefined = globalThis.navigator) {}

  async write(text: string): Promise<void> {
    try {
      await this.navigator?.clipboard?.writeText(text);
    } catch {
      // Refused outside a secure page or without the user's permission.
    }
  }
}
