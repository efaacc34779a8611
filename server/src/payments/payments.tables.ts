import type { Flag } from '../db/tables';

export type PaymentStatus = 'due' | 'paid';

/** What the host of one event owes; an event has at most one. */
export interface PaymentTable {
  id: string;
  event_id: string;
  /** In euros, after the coupon; 0 for a contact-us price until an admin records the deal. */
  amount: number;
  /** The grid price before any coupon (-1 for contact-us). */
  original_amount: number;
  contact: Flag;
  status: PaymentStatus;
  /** Who settled it: a payment provider's name, or "admin". */
  provider: string | null;
  created_at: string;
  paid_at: string | null;
}

declare module '../db/database' {
  interface Database {
    payments: PaymentTable;
  }
}
