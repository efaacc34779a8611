/*
 * Reads back the mails and push messages that the app under test left in its outbox folder. Each
 * .eml file is split into headers and MIME parts, which are decoded by their transfer encoding;
 * push messages are lines of JSON in one file. It covers only as much of the mail format as the
 * tests need.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/**
 * Joins lines broken by a trailing = and turns each =XX into %XX, so that decodeURIComponent can
 * assemble UTF-8 characters from several bytes: =C3=A9 becomes é.
 */
function decodeQuotedPrintable(body: string): string {
  const bytes = body.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/gi, (_, hex: string) => `%${hex}`);
  // decodeURIComponent throws on a bare percent sign, so one not followed by two hex digits is
  // first written as %25.
  return decodeURIComponent(bytes.replace(/%(?![0-9A-F]{2})/gi, '%25'));
}

/**
 * Decodes headers with non-ASCII text. White space between two adjacent encoded words is dropped,
 * as it only separates them, and in Q mode an underscore stands for a space.
 */
function decodeWords(header: string): string {
  return header
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?UTF-8\?([QB])\?([^?]*)\?=/gi, (_, mode: string, text: string) =>
      mode.toUpperCase() === 'B'
        ? Buffer.from(text, 'base64').toString('utf8')
        : decodeQuotedPrintable(text.replace(/_/g, ' ')),
    );
}

/**
 * Unfolds continued lines first, then splits at the first colon, so values may contain colons.
 * Names are stored in lower case, and a repeated header keeps its last value.
 */
function headersOf(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.replace(/\n[ \t]+/g, ' ').split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

function decodePart(part: string): { type: string; body: string } {
  const split = part.indexOf('\n\n');
  const headers = headersOf(part.slice(0, split));
  // The line break before the next boundary is not part of the body.
  const raw = part.slice(split + 2).replace(/\n$/, '');
  const encoding = headers.get('content-transfer-encoding') ?? '7bit';
  const body =
    encoding === 'quoted-printable'
      ? decodeQuotedPrintable(raw)
      : encoding === 'base64'
        ? Buffer.from(raw, 'base64').toString('utf8')
        : raw;
  return { type: (headers.get('content-type') ?? 'text/plain').split(';')[0], body };
}

/** The e-mails of an outbox folder, oldest first, decoded enough to read their texts. */
export function readOutbox(dataDir: string): OutboxMail[] {
  const dir = join(dataDir, 'outbox');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((file) => {
      const source = readFileSync(join(dir, file), 'utf8');
      const split = source.indexOf('\n\n');
      const headers = headersOf(source.slice(0, split));
      const boundary = /boundary="([^"]+)"/.exec(headers.get('content-type') ?? '')?.[1];
      // Splitting at the boundary leaves the preamble first and the closing dashes last, and
      // slice(1, -1) drops both. A mail without a boundary is decoded whole, with its own headers
      // as the part's headers.
      const parts = boundary
        ? source
            .slice(split + 2)
            .split(`--${boundary}`)
            .slice(1, -1)
            .map((p) => decodePart(p.replace(/^\n/, '')))
        : [decodePart(source)];
      return {
        to: headers.get('to') ?? '',
        subject: decodeWords(headers.get('subject') ?? ''),
        text: parts.find((p) => p.type === 'text/plain')?.body ?? '',
        html: parts.find((p) => p.type === 'text/html')?.body ?? '',
      };
    });
}

export interface OutboxPush {
  to: string;
  platform: string;
  title: string;
  message: string;
  additionalData: { event?: { _id: string; name: string }; kind: string; askId?: string };
}

export function readPushOutbox(dataDir: string): OutboxPush[] {
  // It lies in the same folder as the mails, which is why readOutbox filters by extension. A
  // missing file means that nothing was pushed.
  const file = join(dataDir, 'outbox', 'push.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l !== '')
    .map((l): OutboxPush => JSON.parse(l));
}
