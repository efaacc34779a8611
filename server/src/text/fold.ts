/** Lower case without accents, so that "Élodie" and "elodie" match in searches. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}
