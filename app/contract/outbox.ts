import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject } from 'vitest';

/** The text of an e-mail file with quoted-printable soft breaks and escapes undone. */
function readable(raw: string): string {
  return raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * The answer link that the server e-mailed to `email` for the ride request `askId`. The server sends after it
 * has answered the request, so the outbox is read until the message is there.
 */
export async function mailedAnswerLink(email: string, askId: string, answer: 'yes' | 'no'): Promise<string> {
  const outbox = join(inject('serverDataDir'), 'outbox');
  const pattern = new RegExp(`/answer/${encodeURIComponent(askId)}/([\\w-]+)/${answer}`);
  let token = '';
  await expect
    .poll(
      () => {
        let names: string[] = [];
        try {
          names = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
        } catch {
          return false;
        }
        for (const name of names) {
          const text = readable(readFileSync(join(outbox, name), 'utf8'));
          const match = text.includes(email) ? pattern.exec(text) : null;
          if (match) token = match[1];
        }
        return token !== '';
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return token;
}
