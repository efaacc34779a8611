/*
 * Checks that the signal from `formChanges` gets a new value when a control is left, be it the
 * first, a later or a nested one.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { formChanges } from './form-changes';

describe('formChanges', () => {
  it('tells each field being left, the second one too, and those of nested groups', () => {
    const form = new FormGroup({
      name: new FormControl(''),
      address: new FormControl(''),
      user: new FormGroup({ phone: new FormControl('') }),
    });
    // `toSignal` needs an injection context, which ends its subscription later.
    const changes = TestBed.runInInjectionContext(() => formChanges(form));
    // Each event is a new object, so comparing the signal's value by identity shows whether
    // `leave` raised one.
    const touchedNow = (leave: () => void) => {
      const before = changes();
      leave();
      return changes() !== before;
    };
    expect(touchedNow(() => form.controls.name.markAsTouched())).toBe(true);
    // The form itself stays touched from here on: its own events would say nothing more.
    expect(touchedNow(() => form.controls.address.markAsTouched())).toBe(true);
    expect(touchedNow(() => form.controls.user.controls.phone.markAsTouched())).toBe(true);
  });
});
