/** A reset link sent by e-mail; only the SHA-256 of its random token is kept. */
export interface PasswordResetTable {
  id: string;
  user_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

declare module '../db/database' {
  interface Database {
    password_resets: PasswordResetTable;
  }
}
