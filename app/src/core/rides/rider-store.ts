import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../storage/stores';
import { draftOf, readDraft, type Rider } from './rider';

const RIDER_KEY = 'rider';

/** The ride draft kept on the device under "rider": the last new registration fills the next form. */
@Injectable({ providedIn: 'root' })
export class RiderStore {
  private readonly local = inject(LocalStore);

  /** Writes the six members of the draft; the event, trip and day stay out, so they serve every later form. */
  store(rider: Rider): void {
    this.local.set(RIDER_KEY, JSON.stringify(draftOf(rider)));
  }

  /** Copies the stored members into the ride; nothing stored, or nothing readable, leaves it as it is. */
  restore(rider: Rider): void {
    const draft = readDraft(this.local.get(RIDER_KEY));
    if (draft.address !== undefined) rider.address = draft.address;
    if (draft.location !== undefined) rider.location = draft.location;
    if (draft.type !== undefined) rider.type = draft.type;
    if (draft.places !== undefined) rider.places = draft.places;
    if (draft.price !== undefined) rider.price = draft.price;
    if (draft.comment !== undefined) rider.comment = draft.comment;
  }
}
