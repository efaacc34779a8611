import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIRST_ANSWER_ELEMENT } from '@tandemo/records';

/** The web app's start page, as the build wrote it. */
export interface StartPage {
  readonly html: string;
  /** The content policy's sources for the page's inline scripts. */
  readonly scriptHashes: readonly string[];
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const SOURCE = /\bsrc\s*=/i;
const TYPE = /\btype\s*=\s*["']?([^"'\s>]+)/i;
/** Any other `type` makes a data block, which the browser never runs. */
const SCRIPT_TYPES = new Set(['text/javascript', 'application/javascript', 'module']);

function runs(attributes: string): boolean {
  const type = TYPE.exec(attributes)?.[1]?.toLowerCase();
  return !SOURCE.test(attributes) && (type === undefined || SCRIPT_TYPES.has(type));
}

/**
 * The "'sha256-…'" sources of the scripts written into the page: the start page's own choice of what to fetch
 * first runs before any file, and the policy lets it run by its digest alone.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(SCRIPT)]
    .filter(([, attributes = '', body = '']) => runs(attributes) && body !== '')
    .map(([, , body = '']) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/** The build's start page, or none where no build is served. */
export function readStartPage(root: string): StartPage | undefined {
  let html: string;
  try {
    html = readFileSync(join(root, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
  return { html, scriptHashes: inlineScriptHashes(html) };
}

/**
 * The start page holding an event's first answer, as JSON text in a data block: nothing runs it, and no "<"
 * in the text (a name, a comment) can close the block, since JSON writes it "\u003c" in its strings.
 */
export function withFirstAnswer(html: string, eventId: string, answerJson: string): string {
  const text = answerJson
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  const id = eventId.replace(/[^A-Za-z0-9_-]/g, '');
  const block = `<script type="application/json" id="${FIRST_ANSWER_ELEMENT}" data-event="${id}">${text}</script>`;
  const end = html.lastIndexOf('</body>');
  return end < 0 ? html + block : html.slice(0, end) + block + html.slice(end);
}
