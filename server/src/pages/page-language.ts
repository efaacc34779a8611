/**
 * Ranks the browser's languages by weight, then by their order in the header, and takes the first
 * that is English or French.
 */
export type PageLang = 'en' | 'fr';

/** English or French, whichever the browser prefers first (Accept-Language with its weights); English otherwise. */
export function pageLang(acceptLanguage: string | undefined): PageLang {
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      // No weight counts as 1, so `fr;q=0.5, en` gives English. A weight of 0 means refused and is
      // dropped below.
      return { tag, weight: q === undefined ? 1 : Number(q), index };
    })
    .filter((l) => l.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const { tag } of ranked) {
    if (tag === 'fr' || tag.startsWith('fr-')) return 'fr';
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
  }
  return 'en';
}
