import { Share } from '@capacitor/share';
import type { ShareContent, ShareSheet } from './share-sheet';

export class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<void> {
    try {
      await Share.share({
        title: content.subject,
        text: content.message,
        url: content.url,
        dialogTitle: content.subject,
      });
    } catch {
      // Cancelled by the user, or no app to share with.
    }
  }
}
