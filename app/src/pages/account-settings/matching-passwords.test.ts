/*
 * Checks the validator on a real form group, because it works by writing its error onto the second
 * control rather than by returning one for the group. What matters is how that error combines with
 * the control's own errors and how it goes away again.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { matchingPasswords } from './matching-passwords';

function passwordForm() {
  return new FormGroup(
    {
      passwordN: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(8)] }),
      passwordN2: new FormControl('', { nonNullable: true, validators: Validators.required }),
    },
    { validators: matchingPasswords('passwordN', 'passwordN2') },
  );
}

describe('matchingPasswords', () => {
  // Two empty fields are equal, so only `required` remains. An empty confirmation beside a filled
  // password carries both errors.
  it.each([
    ['both empty', '', '', { required: true }],
    ['equal', 'long enough', 'long enough', null],
    ['different', 'long enough', 'long enougH', { notEquivalent: true }],
    ['confirmation empty', 'long enough', '', { required: true, notEquivalent: true }],
  ])('marks the confirmation when the values are %s', (_, first, second, errors) => {
    const form = passwordForm();
    form.setValue({ passwordN: first, passwordN2: second });
    expect(form.controls.passwordN2.errors).toEqual(errors);
  });

  it('clears the mismatch when the new password is changed to equal the confirmation typed first', () => {
    const form = passwordForm();
    form.controls.passwordN2.setValue('typed first');
    // Changing the first field does not run the second field's own validators; the group validator
    // alone has to add or remove the mismatch there.
    form.controls.passwordN.setValue('typed firs');
    expect(form.controls.passwordN2.hasError('notEquivalent')).toBe(true);
    form.controls.passwordN.setValue('typed first');
    expect(form.controls.passwordN2.errors).toBeNull();
    expect(form.valid).toBe(true);
  });

  it('keeps the confirmation’s own error when the mismatch goes away', () => {
    const form = passwordForm();
    form.controls.passwordN.setValue('x');
    expect(form.controls.passwordN2.errors).toEqual({ required: true, notEquivalent: true });
    // Both fields are empty again, so `notEquivalent` is removed while `required` must survive.
    form.controls.passwordN.setValue('');
    expect(form.controls.passwordN2.errors).toEqual({ required: true });
  });
});
