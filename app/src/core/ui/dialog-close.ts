import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Modals } from './modals';

/** Closes a dialog with a result (or none) and resolves once it is closed. */
export type DialogClose = (result?: unknown) => Promise<void>;

/**
 * For a screen opened as a dialog: closes that very dialog, or the top one when the screen was built some other
 * way (a test), so that a dialog opened on top meanwhile is never closed in its place.
 */
export function injectDialogClose(): DialogClose {
  const self = inject(IonModalToken, { optional: true });
  const modals = inject(Modals);
  return async (result) => {
    if (self) await self.dismiss(result);
    else await modals.dismiss(result);
  };
}
