import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { EVENT_NAME_MAX } from '@tandemo/records';
import { eventFieldErrors, eventFields } from './event-checks';
import { endNotBeforeBegin } from './event-times';

/** A form of the shared fields, touched or changed as `step` says, and its messages. */
function messages(values: Record<string, string>, step: (form: FormGroup<ReturnType<typeof eventFields>>) => void) {
  const form = new FormGroup(eventFields({ begin: '2031-06-14T20:00', end: '2031-06-14T23:00' }), {
    validators: [endNotBeforeBegin],
  });
  form.patchValue(values);
  step(form);
  const errors = TestBed.runInInjectionContext(() => eventFieldErrors(form, signal(0), 'EventMustContain'));
  return { name: errors.name(), address: errors.address(), end: errors.end() };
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
    [
      'an end moved before the begin',
      { end: '2031-06-14T19:00' },
      (f) => f.controls.end.markAsDirty(),
      { end: 'EndBeforeBegin' },
    ],
    [
      'a begin moved after the end',
      { begin: '2031-06-15T01:00' },
      (f) => f.controls.begin.markAsDirty(),
      { end: 'EndBeforeBegin' },
    ],
  ])('%s', (_case, values, step, expected) => {
    expect(messages({ name: 'Garden party', address: 'Place', ...values }, step)).toEqual({
      name: undefined,
      address: undefined,
      end: undefined,
      ...expected,
    });
  });

  it('asks creation alone for a begin still to come', () => {
    const past = { begin: '2001-01-01T10:00', end: '2001-01-01T12:00' };
    expect(eventFields({ ...past, futureBegin: true }).begin.hasError('dateInPast')).toBe(true);
    expect(eventFields(past).begin.valid).toBe(true);
  });
});
