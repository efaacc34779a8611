import type { Event } from '@tandemo/records';

/** The last event opened without joining it, as the details screen stored it; undefined for anything else. */
export function readVisitedEvent(text: string | null): Event | undefined {
  if (text === null || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      Array.isArray(Reflect.get(value, 'days'))
      ? (value as Event)
      : undefined;
  } catch {
    return undefined;
  }
}
