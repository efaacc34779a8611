import { randomBytes } from 'node:crypto';

/** A new record identifier: 24 lowercase hexadecimal characters from a secure source. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function isId(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9a-f]{24}$/.test(text);
}
