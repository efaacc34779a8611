import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * The length of a text as the server counts it, without the spaces around it: `tooShort` below `min`,
 * `tooLong` above `max`. An empty text is left to `required`.
 */
export function trimmedLength(min: number, max: number): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    const text = typeof value === 'string' ? value.trim() : '';
    if (typeof value === 'string' && value.length > 0 && text.length < min) return { tooShort: true };
    return text.length > max ? { tooLong: true } : null;
  };
}
