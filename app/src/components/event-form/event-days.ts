import { FormArray, FormControl, FormGroup, Validators, type AbstractControl, type ValidatorFn } from '@angular/forms';
import { DAY_NAME_MAX, DAYS_MAX, dayFaults, type Day, type DayFault } from '@tandemo/records';
import type { DayDraft } from '../../core/services/events.service';
import { FormValidators } from '../../core/validators/form-validators';
import { endAfter, localDateTime, shifted, toUtcIso } from './event-times';

/** One day as the forms edit it: its times as the native input writes them, on the event's clock. */
export type DayControls = {
  /** The stored day's `_id`; empty for a day the form adds. */
  id: FormControl<string>;
  name: FormControl<string>;
  begin: FormControl<string>;
  end: FormControl<string>;
};
export type DayGroup = FormGroup<DayControls>;
export type DaysArray = FormArray<DayGroup>;

/** Which days must begin after the present: on creation the first (and so every one), on editing those added. */
export type DaysMode = 'create' | 'edit';

const text = (value: string, ...validators: ValidatorFn[]) => new FormControl(value, { nonNullable: true, validators });

export function dayGroup(values: { id?: string; name?: string; begin?: string; end?: string } = {}): DayGroup {
  return new FormGroup({
    id: text(values.id ?? ''),
    name: text(values.name ?? '', Validators.maxLength(DAY_NAME_MAX)),
    begin: text(values.begin ?? '', Validators.required, FormValidators.validateDate),
    end: text(values.end ?? '', Validators.required, FormValidators.validateDate),
  });
}

/** The days of an event as the form shows them on the event's clock. */
export function dayGroups(days: readonly (Pick<Day, 'name' | 'begin' | 'end'> & { _id?: string })[], zone: string) {
  return days.map((d) =>
    dayGroup({
      id: d._id ?? '',
      name: d.name ?? '',
      begin: localDateTime(d.begin, zone),
      end: localDateTime(d.end, zone),
    }),
  );
}

/** A day to add after the last: the next date at the same hours, so that the host mostly changes only the date. */
export function nextDay(last: DayGroup | undefined, now: string, zone: string): DayGroup {
  if (!last) return dayGroup({ begin: now, end: endAfter(now, zone) });
  const { begin, end } = last.getRawValue();
  return dayGroup({ begin: shifted(begin, { days: 1 }), end: shifted(end, { days: 1 }) });
}

/** The faults of the days as the server would find them, `now` and the days read on the event's clock. */
export function formDayFaults(days: AbstractControl, zone: string, mode: DaysMode, now: number = Date.now()) {
  if (!(days instanceof FormArray)) return [];
  const timed = (days as DaysArray).controls.map((group, i) => {
    const { id, begin, end } = group.getRawValue();
    return {
      begin: Date.parse(toUtcIso(begin, zone)),
      end: Date.parse(toUtcIso(end, zone)),
      toCome: mode === 'create' ? i === 0 : id === '',
    };
  });
  return dayFaults(timed, now);
}

/** The rule of the days as a validator of their list: `{ days: faults }` when something is wrong. */
export function daysValidator(zone: () => string, mode: DaysMode): ValidatorFn {
  return (control) => {
    const faults = formDayFaults(control, zone(), mode);
    return faults.length > 0 ? { days: faults } : null;
  };
}

/** The faults the list's validator found. */
export function faultsOf(days: DaysArray): readonly DayFault[] {
  const found: unknown = days.errors?.['days'];
  return Array.isArray(found) ? (found as DayFault[]) : [];
}

/** The catalogue key of the message under one day's times, if any. */
export function dayMessage(faults: readonly DayFault[], index: number, mode: DaysMode): string | undefined {
  const fault = faults.find((f) => 'day' in f && f.day === index);
  switch (fault?.fault) {
    case 'in-past':
      return mode === 'create' && index === 0 ? 'InvalidDate' : 'DayInPast';
    case 'not-after-begin':
      return 'EndBeforeBegin';
    case 'overlaps':
      return 'DayOverlaps';
    default:
      return undefined;
  }
}

/** Whether the list holds as many days as an event may have. */
export const daysFull = (days: DaysArray) => days.length >= DAYS_MAX;

/**
 * The days as the server takes them, in their order: a stored day with its `_id`, an added one without, the
 * times in UTC. `stored` keeps whatever else the server sent of a day.
 */
export function daysForServer(days: DaysArray, zone: string, stored: readonly DayDraft[] = []): DayDraft[] {
  return days.controls.map((group) => {
    const { id, name, begin, end } = group.getRawValue();
    const before = stored.find((d) => d._id !== undefined && d._id === id);
    return {
      ...before,
      ...(id === '' ? {} : { _id: id }),
      name: name.trim(),
      begin: toUtcIso(begin, zone),
      end: toUtcIso(end, zone),
    };
  });
}
