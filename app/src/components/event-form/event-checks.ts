import { computed, type Signal } from '@angular/core';
import {
  FormArray,
  FormControl,
  Validators,
  type AbstractControl,
  type FormGroup,
  type ValidatorFn,
} from '@angular/forms';
import { ADDRESS_MAX, EVENT_NAME_MAX, EVENT_NAME_MIN } from '@tandemo/records';
import { trimmedLength } from '../../core/validators/trimmed-length';
import { daysValidator, type DayGroup, type DaysArray, type DaysMode } from './event-days';

/** The fields that creation and editing both ask, checked alike: the name, and where and when. */
export interface EventFields {
  name: FormControl<string>;
  address: FormControl<string>;
  days: DaysArray;
}

const text = (value: string, ...validators: ValidatorFn[]) => new FormControl(value, { nonNullable: true, validators });

/**
 * The shared fields with their rules, to which a form adds its own fields. The days follow the rule the server
 * applies, their times read on the event's clock (`zone`, which editing learns once the event is loaded).
 */
export function eventFields(days: DayGroup[], zone: () => string, mode: DaysMode): EventFields {
  return {
    name: text('', Validators.required, trimmedLength(EVENT_NAME_MIN, EVENT_NAME_MAX)),
    address: text('', Validators.required, trimmedLength(1, ADDRESS_MAX)),
    days: new FormArray(days, { validators: [daysValidator(zone, mode)] }),
  };
}

/** The catalogue keys of the shared fields' messages, each shown once its field has been touched. */
export interface EventFieldErrors {
  readonly name: Signal<string | undefined>;
  readonly address: Signal<string | undefined>;
}

/**
 * The messages of a form holding the shared fields, following `changes` (those of the days are told under each
 * day). `tooShortKey` names a name that is too short: the two forms have each their own text for it.
 */
export function eventFieldErrors<F extends EventFields & { [K in keyof F]: AbstractControl }>(
  form: FormGroup<F>,
  changes: Signal<unknown>,
  tooShortKey: string,
): EventFieldErrors {
  const { name, address } = form.controls;
  return {
    name: computed(() => {
      changes();
      if (!name.touched || !name.invalid) return undefined;
      return name.hasError('tooLong') ? 'NameTooLong' : tooShortKey;
    }),
    address: computed(() => {
      changes();
      return address.touched && address.invalid ? 'EventAddressReqired' : undefined;
    }),
  };
}
