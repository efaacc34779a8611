import { computed, type Signal } from '@angular/core';
import { FormControl, Validators, type AbstractControl, type FormGroup, type ValidatorFn } from '@angular/forms';
import { ADDRESS_MAX, EVENT_NAME_MAX, EVENT_NAME_MIN } from '@tandemo/records';
import { FormValidators } from '../../core/validators/form-validators';
import { trimmedLength } from '../../core/validators/trimmed-length';

/** The fields that creation and editing both ask, checked alike: the name, and where and when. */
export interface EventFields {
  name: FormControl<string>;
  address: FormControl<string>;
  begin: FormControl<string>;
  end: FormControl<string>;
}

const text = (value: string, ...validators: ValidatorFn[]) => new FormControl(value, { nonNullable: true, validators });

/**
 * The shared fields with their rules, to which a form adds its own fields. Creation alone wants a begin still to
 * come (`futureBegin`): an event being edited may have begun.
 */
export function eventFields(values: { begin?: string; end?: string; futureBegin?: boolean } = {}): EventFields {
  const begin = [Validators.required, FormValidators.validateDate];
  if (values.futureBegin) begin.push(FormValidators.validateDateInFutur);
  return {
    name: text('', Validators.required, trimmedLength(EVENT_NAME_MIN, EVENT_NAME_MAX)),
    address: text('', Validators.required, trimmedLength(1, ADDRESS_MAX)),
    begin: text(values.begin ?? '', ...begin),
    end: text(values.end ?? '', Validators.required, FormValidators.validateDate),
  };
}

/** The catalogue keys of the shared fields' messages, each shown once its field has been touched. */
export interface EventFieldErrors {
  readonly name: Signal<string | undefined>;
  readonly address: Signal<string | undefined>;
  /** The server refuses a day that ends before it begins: said before sending. */
  readonly end: Signal<string | undefined>;
}

/**
 * The messages of a form holding the shared fields (and `endNotBeforeBegin` as a rule of its own), following
 * `changes`. `tooShortKey` names a name that is too short: the two forms have each their own text for it.
 */
export function eventFieldErrors<F extends EventFields & { [K in keyof F]: AbstractControl }>(
  form: FormGroup<F>,
  changes: Signal<unknown>,
  tooShortKey: string,
): EventFieldErrors {
  const { name, address, begin, end } = form.controls;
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
    end: computed(() => {
      changes();
      const shown = end.touched || begin.dirty || end.dirty;
      return shown && form.hasError('endBeforeBegin') ? 'EndBeforeBegin' : undefined;
    }),
  };
}
