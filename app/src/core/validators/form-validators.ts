import type { AbstractControl, ValidationErrors } from '@angular/forms';
import dayjs from 'dayjs/esm';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';

dayjs.extend(customParseFormat);

// Local part: dotted runs of characters other than the specials, or any non-empty quoted text. Domain: a
// bracketed dotted quad, or labels each followed by a dot and a final label of at least two letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PHONE = /^[0-9 ()_+/-]+$/;
const LINK = /^[A-Za-z0-9_-]+$/;
const DIGIT = /[0-9]/;

function text(control: AbstractControl): string {
  const value: unknown = control.value;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

const failing = (key: string): ValidationErrors => ({ [key]: true });

/** The app's own field checks; each answers null when the value is acceptable, else `{ key: true }`. */
export class FormValidators {
  static validateEmail(control: AbstractControl): ValidationErrors | null {
    return EMAIL.test(text(control)) ? null : failing('validateEmail');
  }

  static validatePhone(control: AbstractControl): ValidationErrors | null {
    return PHONE.test(text(control)) ? null : failing('validatePhone');
  }

  static validateLink(control: AbstractControl): ValidationErrors | null {
    return LINK.test(text(control)) ? null : failing('validateLink');
  }

  /** Names are shown to other participants and must hold no digit; an empty name is left to `required`. */
  static validateName(control: AbstractControl): ValidationErrors | null {
    return DIGIT.test(text(control)) ? failing('validateName') : null;
  }

  static validateHour(control: AbstractControl): ValidationErrors | null {
    const value = text(control);
    return /^\d{2}:\d{2}$/.test(value) && dayjs(value, 'HH:mm', true).isValid() ? null : failing('validateHour');
  }

  static validateDate(control: AbstractControl): ValidationErrors | null {
    return readDate(control.value)?.isValid() ? null : failing('validateDate');
  }

  static validateDateInFutur(control: AbstractControl): ValidationErrors | null {
    const date = readDate(control.value);
    return date?.isValid() && date.isAfter(dayjs()) ? null : failing('dateInPast');
  }
}

function readDate(value: unknown): dayjs.Dayjs | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : dayjs(value);
  if (value instanceof Date || typeof value === 'number') return dayjs(value);
  return undefined;
}
