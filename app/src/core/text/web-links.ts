/** A run of plain text, or a web address found in it. */
export type TextPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly href: string };

// An address starts with a scheme or "www.", and runs until a space or a character no address ends a sentence
// with; what follows a closing bracket it never opened is the sentence's, not the address's.
const ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"]+/gi;
const TRAILING = /[.,;:!?'"»”’]+$/;

function trimmed(candidate: string): string {
  let address = candidate.replace(TRAILING, '');
  for (const [open, close] of [
    ['(', ')'],
    ['[', ']'],
  ] as const) {
    while (address.endsWith(close) && address.split(close).length > address.split(open).length) {
      address = address.slice(0, -1).replace(TRAILING, '');
    }
  }
  return address;
}

/**
 * A text as its author typed it, cut into plain runs and the web addresses in it, which a screen shows as
 * links. Nothing of the text is ever read as markup: the parts are text, and each link goes to the address
 * written (with "https://" before a bare "www.").
 */
export function webLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let from = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const address = trimmed(match[0]);
    const at = match.index;
    if (address.length <= 'www.'.length || /^https?:\/\/$/i.test(address)) continue;
    if (at > from) parts.push({ kind: 'text', text: text.slice(from, at) });
    const href = /^www\./i.test(address) ? `https://${address}` : address;
    parts.push({ kind: 'link', text: address, href });
    from = at + address.length;
  }
  if (from < text.length) parts.push({ kind: 'text', text: text.slice(from) });
  return parts;
}
