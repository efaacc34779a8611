import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * A check on the whole form: while the two fields differ (exact comparison), the second carries the error
 * `notEquivalent`; once they are equal it carries only the errors of its own checks.
 */
export function matchingPasswords(first: string, second: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const a = group.get(first);
    const b = group.get(second);
    if (!a || !b) return null;
    const { notEquivalent: _previous, ...own } = b.errors ?? {};
    const ownErrors = Object.keys(own).length > 0 ? own : null;
    if (a.value !== b.value) b.setErrors({ ...own, notEquivalent: true });
    else if (b.hasError('notEquivalent')) b.setErrors(ownErrors);
    return null;
  };
}
