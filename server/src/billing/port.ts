import type { Kysely } from 'kysely';
import type { Database } from '../db/database';

export interface NewEventCharge {
  eventId: string;
  authorId: string;
  attendees: number;
  alcoolControl: boolean;
}

/** Decides, inside the event's creation transaction, whether the new event is finalised (`paid`). */
export interface Billing {
  /** True when nothing is due; otherwise records what must be paid and answers false. */
  chargeNewEvent(tx: Kysely<Database>, charge: NewEventCharge): Promise<boolean>;
}

/** Every event free: the default until prices are configured. */
export const freeBilling: Billing = {
  async chargeNewEvent() {
    return true;
  },
};
