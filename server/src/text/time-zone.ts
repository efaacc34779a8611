/** An IANA zone name as written: "Europe/Brussels", "America/Argentina/Buenos_Aires", "UTC", "Etc/GMT+5". */
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+)*$/;
export const TIME_ZONE_MAX = 64;

/**
 * The zone's name as the platform's time zone data spells it (its canonical form: "america/montreal" and
 * "America/Montreal" are "America/Toronto"), or null for a text that names no zone of that data. Offsets
 * ("+01:00") are no zone: they would miss the changes of summer time.
 */
export function canonicalTimeZone(name: string): string | null {
  if (name.length > TIME_ZONE_MAX || !ZONE_NAME.test(name)) return null;
  try {
    return new Intl.DateTimeFormat('en', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}
