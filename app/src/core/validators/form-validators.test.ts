/*
 * Feeds each validator single values through a bare FormControl and expects null or an object with
 * exactly one error key. The date comparison needs a fixed clock, so its group replaces Date and
 * restores it after each test.
 */
import { FormControl } from '@angular/forms';
import { FormValidators } from './form-validators';

/**
 * Validators are passed as plain functions, detached from their class; this works as long as they
 * do not use `this`.
 */
const check = (validator: (c: FormControl) => unknown, value: unknown) => validator(new FormControl(value));

describe('FormValidators', () => {
  describe('validateEmail', () => {
    // A quoted local part may hold spaces, and a bracketed domain needs four groups of one to
    // three digits.
    it.each([
      'anne.dupont@example.be',
      'a@b.co',
      '"anne dupont"@[192.168.0.1]',
      'x+tag@mail.example-site.org',
      "o'neil@example.com",
    ])('accepts %s', (email) => {
      expect(check(FormValidators.validateEmail, email)).toBeNull();
    });

    // The pattern covers the whole value and nothing is trimmed, so a space at either end refuses
    // it. A leading, doubled or trailing dot leaves an empty run in the local part, and a final
    // label such as 'c' is under two letters.
    it.each([
      'anne@example.c',
      'anne..dupont@example.com',
      '.anne@example.com',
      'anne.@example.com',
      'anne@example',
      'anne dupont@example.com',
      'anne@[192.168.0]',
      'anne@@example.com',
      '""@example.com',
      ' anne@example.com',
      'anne@example.com ',
      'anne@exam_ple.com',
      '',
    ])('refuses %j', (email) => {
      expect(check(FormValidators.validateEmail, email)).toEqual({ validateEmail: true });
    });
  });

  // Columns: kind, validator, value, error key, whether it passes. An empty text passes only as a
  // name. '9:30' fails the two-digit pattern, while '24:00' and '12:60' fit it and are refused by
  // the strict dayjs parse. A null date is never parsed: readDate gives undefined, which counts as
  // invalid.
  it.each<[string, (c: FormControl) => unknown, unknown, string, boolean]>([
    ['phone', FormValidators.validatePhone, '+32 (0)2/123-45-67', 'validatePhone', true],
    ['phone', FormValidators.validatePhone, '0470_12_34_56', 'validatePhone', true],
    ['phone', FormValidators.validatePhone, '02.123', 'validatePhone', false],
    ['phone', FormValidators.validatePhone, '', 'validatePhone', false],
    ['phone', FormValidators.validatePhone, 'call me', 'validatePhone', false],
    ['link', FormValidators.validateLink, 'mon-event_2017', 'validateLink', true],
    ['link', FormValidators.validateLink, 'mon event', 'validateLink', false],
    ['link', FormValidators.validateLink, 'événement', 'validateLink', false],
    ['link', FormValidators.validateLink, 'a/b', 'validateLink', false],
    ['link', FormValidators.validateLink, '', 'validateLink', false],
    ['name', FormValidators.validateName, 'Anne-Sophie', 'validateName', true],
    ['name', FormValidators.validateName, '', 'validateName', true],
    ['name', FormValidators.validateName, 'R2D2', 'validateName', false],
    ['name', FormValidators.validateName, 'Anne 2', 'validateName', false],
    ['hour', FormValidators.validateHour, '09:30', 'validateHour', true],
    ['hour', FormValidators.validateHour, '23:59', 'validateHour', true],
    ['hour', FormValidators.validateHour, '9:30', 'validateHour', false],
    ['hour', FormValidators.validateHour, '09:30:00', 'validateHour', false],
    ['hour', FormValidators.validateHour, '24:00', 'validateHour', false],
    ['hour', FormValidators.validateHour, '12:60', 'validateHour', false],
    ['hour', FormValidators.validateHour, '', 'validateHour', false],
    ['date', FormValidators.validateDate, '2017-06-01T20:00', 'validateDate', true],
    ['date', FormValidators.validateDate, '2017-06-01T20:00:00.000Z', 'validateDate', true],
    ['date', FormValidators.validateDate, 'tomorrow evening', 'validateDate', false],
    ['date', FormValidators.validateDate, '', 'validateDate', false],
    ['date', FormValidators.validateDate, null, 'validateDate', false],
  ])('%s %j: %s passes = %s', (_kind, validator, value, key, passes) => {
    expect(check(validator, value)).toEqual(passes ? null : { [key]: true });
  });

  describe('validateDateInFutur', () => {
    beforeEach(() => {
      // Only Date is faked, which is what dayjs() reads for the current time; timers keep running
      // normally.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-06-01T12:00:00.000Z'));
    });
    afterEach(() => vi.useRealTimers());

    // The comparison is strict, so a date equal to the clock's 12:00 counts as past, and an
    // unreadable text gets the same `dateInPast` key. The trailing Z keeps the results independent
    // of the machine's time zone.
    it.each([
      ['2026-06-01T12:01:00.000Z', null],
      ['2026-06-01T11:59:00.000Z', { dateInPast: true }],
      ['2026-06-01T12:00:00.000Z', { dateInPast: true }],
      ['not a date', { dateInPast: true }],
    ])('%s gives %j', (value, expected) => {
      expect(check(FormValidators.validateDateInFutur, value)).toEqual(expected);
    });
  });
});
