/** The languages the server writes its pages, e-mails and push messages in; English is the fallback. */
export const LANGS = ['en', 'fr', 'nl', 'de'] as const;
export type Lang = (typeof LANGS)[number];

function isLang(code: string): code is Lang {
  return (LANGS as readonly string[]).includes(code);
}

function langOf(tag: string): Lang | undefined {
  const primary = tag.split('-')[0] ?? '';
  return isLang(primary) ? primary : undefined;
}

/**
 * The server's one choice among its languages, for a browser's Accept-Language header (with its weights) as for
 * an account's language code: the first of the languages named, most wanted first, that the server writes;
 * English otherwise.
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
    const lang = langOf(tag);
    if (lang) return lang;
  }
  return 'en';
}
