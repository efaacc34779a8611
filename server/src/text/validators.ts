/**
 * The same grammar as the app's forms: a dotted or quoted local part, then a bracketed IPv4 address or
 * labels with a final label of at least two letters.
 */
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function isPhone(text: string): boolean {
  return /^[0-9 ()_+/-]+$/.test(text);
}

export function hasDigit(text: string): boolean {
  return /[0-9]/.test(text);
}

/** A language subtag such as "en", "fr" or "gsw", stored as sent. */
export function isLanguageSubtag(text: string): boolean {
  return /^[A-Za-z]{2,8}$/.test(text);
}
