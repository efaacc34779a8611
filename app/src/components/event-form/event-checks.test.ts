/*
 * Checks which message keys the name and address of an event form give, and when. Each case fills
 * a fresh form, applies one step such as marking a field touched, then compares both messages with
 * the expected pair. The list of days stays empty throughout, so it plays no part here.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { EVENT_NAME_MAX } from '@tandemo/records';
import { eventFieldErrors, eventFields } from './event-checks';

/** A form of the shared fields, touched or changed as `step` says, and its messages. */
function messages(values: Record<string, string>, step: (form: FormGroup<ReturnType<typeof eventFields>>) => void) {
  const form = new FormGroup(eventFields([], () => 'Europe/Brussels', 'edit'));
  form.patchValue(values);
  // The step must come before the messages are read: they are computed signals, and the signal
  // they follow never changes here, so an earlier reading would stay cached.
  step(form);
  const errors = TestBed.runInInjectionContext(() => eventFieldErrors(form, signal(0), 'EventMustContain'));
  return { name: errors.name(), address: errors.address() };
}

describe('the shared checks of an event', () => {
  it.each<[string, Record<string, string>, (f: FormGroup<ReturnType<typeof eventFields>>) => void, object]>([
    ['untouched, nothing shows', { name: 'ab', address: '' }, () => undefined, {}],
    [
      'a short name, once touched',
      { name: ' ab ' },
      (f) => f.controls.name.markAsTouched(),
      { name: 'EventMustContain' },
    ],
    [
      'a long name, once touched',
      { name: 'x'.repeat(EVENT_NAME_MAX + 1) },
      (f) => f.controls.name.markAsTouched(),
      { name: 'NameTooLong' },
    ],
    ['an address of spaces', { address: '   ' }, (f) => f.markAllAsTouched(), { address: 'EventAddressReqired' }],
  ])('%s', (_case, values, step, expected) => {
    // The defaults are valid, so a case that overrides one field expects no message from the
    // other, even when both are touched.
    expect(messages({ name: 'Garden party', address: 'Place', ...values }, step)).toEqual({
      name: undefined,
      address: undefined,
      ...expected,
    });
  });
});
