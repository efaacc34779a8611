import { escapeHtml } from './catalogue-parser';

export { escapeHtml };

/** The formatting a catalogue text may carry; any other element shows as its bare text. */
const KEPT = new Set(['b', 'strong', 'em', 'i', 'u', 'br', 'p', 'span', 'a']);
/** Elements whose content is never text for people: dropped whole. */
const DROPPED = new Set(['script', 'style', 'template', 'iframe', 'object', 'embed', 'noscript', 'svg', 'math']);
const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

const ELEMENT = 1;
const TEXT = 3;

/**
 * The DOM of a catalogue markup text, built from an allow-list: bold, italics, paragraphs, line breaks and links
 * to web, mail and phone addresses (opened in the system browser). Nothing else survives, no attribute but a
 * link's address, so a value that slipped in unescaped (an event named `<img src=x onerror=...>`) stays text or
 * vanishes; it never runs. The text is parsed in an inert template: nothing loads while it is read.
 */
export function markupFragment(markup: string, doc: Document = document): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = markup;
  const fragment = doc.createDocumentFragment();
  copyAllowed(template.content, fragment, doc);
  return fragment;
}

function copyAllowed(from: Node, to: Node, doc: Document): void {
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === TEXT) {
      to.appendChild(doc.createTextNode(node.textContent ?? ''));
      continue;
    }
    if (node.nodeType !== ELEMENT) continue;
    const source = node as Element;
    const tag = source.localName.toLowerCase();
    if (DROPPED.has(tag)) continue;
    if (!KEPT.has(tag)) {
      copyAllowed(source, to, doc);
      continue;
    }
    const copy = doc.createElement(tag);
    const href = source.getAttribute('href')?.trim() ?? '';
    if (tag === 'a' && SAFE_LINK.test(href)) {
      copy.setAttribute('href', href);
      copy.setAttribute('target', '_system');
      copy.setAttribute('rel', 'noopener noreferrer');
    }
    copyAllowed(source, copy, doc);
    to.appendChild(copy);
  }
}

/** The markup text as plain text, line breaks and paragraphs kept as new lines, for places that show only text. */
export function markupText(markup: string, doc: Document = document): string {
  const holder = doc.createElement('div');
  holder.appendChild(markupFragment(markup, doc));
  for (const br of Array.from(holder.querySelectorAll('br'))) br.replaceWith('\n');
  for (const p of Array.from(holder.querySelectorAll('p'))) p.append('\n');
  return (holder.textContent ?? '').trim();
}

/**
 * Shows a markup text in a rendered overlay (an Ionic alert created with `message: markupText(markup)`): its
 * message element takes the allowed formatting. Ionic itself shows messages as plain text, which is what the
 * other overlays, carrying user data in plain strings, must keep doing.
 */
export function showMarkupIn(overlay: Element, markup: string, selector = '.alert-message'): void {
  const target = overlay.querySelector(selector);
  target?.replaceChildren(markupFragment(markup, overlay.ownerDocument));
}
