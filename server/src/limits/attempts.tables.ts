/** Failed guesses under one key ("login:<address>|<client>", "coupon-client:<client>", …) within a window. */
export interface AttemptTable {
  /** The SHA-256 digest of the key, never the addresses it names. */
  key: string;
  failures: number;
  /** When the window that began with the first failure ends (ISO 8601 UTC text). */
  ends_at: string;
}

declare module '../db/database' {
  interface Database {
    attempts: AttemptTable;
  }
}
