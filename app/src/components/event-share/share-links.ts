/** A network's share page for an address, opened as a plain link: no script of the network is loaded. */
export interface ShareLink {
  readonly network: string;
  readonly icon: string;
  readonly href: string;
}

export function shareLinks(url: string, message: string, subject: string): readonly ShareLink[] {
  const u = encodeURIComponent(url);
  const text = encodeURIComponent(`${message} ${url}`);
  return [
    { network: 'Facebook', icon: 'logo-facebook', href: `https://www.facebook.com/sharer/sharer.php?u=${u}` },
    {
      network: 'X',
      icon: 'logo-x',
      href: `https://twitter.com/intent/tweet?url=${u}&text=${encodeURIComponent(message)}`,
    },
    { network: 'LinkedIn', icon: 'logo-linkedin', href: `https://www.linkedin.com/sharing/share-offsite/?url=${u}` },
    { network: 'WhatsApp', icon: 'logo-whatsapp', href: `https://wa.me/?text=${text}` },
    { network: 'E-mail', icon: 'mail', href: `mailto:?subject=${encodeURIComponent(subject)}&body=${text}` },
  ];
}

/**
 * The short link of an event: the base followed by the last piece of its `link`, bare alias or whole address.
 * Undefined for a record without a link (records come open from the server): there is nothing to share then.
 */
export function shortLink(base: string, link: string): string;
export function shortLink(base: string, link: string | undefined): string | undefined;
export function shortLink(base: string, link: string | undefined): string | undefined {
  if (typeof link !== 'string') return undefined;
  return base + (link.split('/').at(-1) ?? '');
}
