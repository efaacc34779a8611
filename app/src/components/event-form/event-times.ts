import type { AbstractControl, ValidationErrors } from '@angular/forms';
import dayjs from 'dayjs/esm';

/** How a date-time field holds its value: a local date and time, as the native input writes it. */
export const LOCAL_DATE_TIME = 'YYYY-MM-DDTHH:mm';
/** An event lasts this long when nothing else is said. */
export const DEFAULT_LENGTH_HOURS = 2;

export function localDateTime(date: dayjs.ConfigType = undefined): string {
  return dayjs(date).format(LOCAL_DATE_TIME);
}

/** A field's local date-time as the server takes it: UTC, with milliseconds and "Z". */
export function toUtcIso(local: string): string {
  return dayjs(local).toISOString();
}

/** The end that follows the begin by the default length, in the same local terms. */
export function endAfter(begin: string): string {
  return dayjs(begin).add(DEFAULT_LENGTH_HOURS, 'hour').format(LOCAL_DATE_TIME);
}

/** A form group whose end comes before its begin; a begin or end that cannot be read is left to their own rules. */
export function endNotBeforeBegin(group: AbstractControl): ValidationErrors | null {
  const begin = dayjs(String(group.get('begin')?.value ?? ''));
  const end = dayjs(String(group.get('end')?.value ?? ''));
  return begin.isValid() && end.isValid() && end.isBefore(begin) ? { endBeforeBegin: true } : null;
}
