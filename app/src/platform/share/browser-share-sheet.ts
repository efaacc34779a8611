import type { ShareContent, ShareSheet } from './share-sheet';

/** The Web Share sheet where the browser has one (mobile browsers, iOS Safari). */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly navigator: Navigator | undefined = globalThis.navigator) {}

  async share(content: ShareContent): Promise<void> {
    if (typeof this.navigator?.share !== 'function') return;
    try {
      await this.navigator.share({ title: content.subject, text: content.message, url: content.url });
    } catch {
      // Dismissing the sheet rejects too; neither is the user's problem.
    }
  }
}
