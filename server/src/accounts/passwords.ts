import { hash, verify } from '@node-rs/argon2';
import { PASSWORD_MIN } from '@tandemo/records';

/** The value of Algorithm.Argon2id: the library's enum is ambient and cannot be imported under isolated modules. */
const ARGON2ID = 2;

export const MIN_PASSWORD_LENGTH = PASSWORD_MIN;

export function hashPassword(password: string): Promise<string> {
  return hash(password, { algorithm: ARGON2ID });
}

/** False for a wrong password and for an account without one (made through Facebook). */
export async function passwordMatches(stored: string | null, password: string): Promise<boolean> {
  if (!stored) return false;
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}
