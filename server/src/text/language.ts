export type Lang = 'en' | 'fr';

/**
 * The server's one choice between English and French, for a browser's Accept-Language header (with its weights)
 * as for an account's language code: the first of the languages named, most wanted first, that is English or
 * French; English otherwise.
 */
export function chooseLanguage(preference: string | null | undefined): Lang {
  const ranked = (preference ?? '')
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag: tag.trim(), weight: q === undefined ? 1 : Number(q), index };
    })
    .filter((l) => l.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const { tag } of ranked) {
    if (tag === 'fr' || tag.startsWith('fr-')) return 'fr';
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
  }
  return 'en';
}
