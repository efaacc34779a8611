import dayjs from 'dayjs/esm';

/** How far ahead the date-time picker reaches. */
const PICKER_YEARS = 5;

/** Whether the browser draws a native date-and-time input (it turns an unknown type back into "text"). */
export function nativeDateTimeInput(doc: Document = document): boolean {
  const input = doc.createElement('input');
  input.setAttribute('type', 'datetime-local');
  return input.type === 'datetime-local';
}

/**
 * Whether an event's form takes the platform's own date-time inputs rather than the pickers: wherever the
 * browser draws one, except in an iOS app run from local files, where they do not work.
 */
export function nativeEventTimes(iosDevice: boolean, doc: Document = document): boolean {
  return nativeDateTimeInput(doc) && !(doc.location?.protocol === 'file:' && iosDevice);
}

/** The days the picker offers: from today to five years ahead. */
export function pickerRange(now: dayjs.ConfigType = undefined): { min: string; max: string } {
  const today = dayjs(now).startOf('day');
  return { min: today.format('YYYY-MM-DD'), max: today.add(PICKER_YEARS, 'year').endOf('year').format('YYYY-MM-DD') };
}

/** "HH:mm" from what the time picker reports: an ISO text, with or without its date. */
export function pickedHour(value: string | string[] | null | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /(?:T|^)(\d{2}:\d{2})/.exec(text ?? '');
  return match?.[1];
}

/** The picker works on full dates; any date will do, only its hour and minute are read. */
export function hourPickerValue(hour: string): string | undefined {
  return /^\d{2}:\d{2}$/.test(hour) ? `2000-01-01T${hour}:00` : undefined;
}
