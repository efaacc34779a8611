import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormArray, FormGroup, type ControlEvent } from '@angular/forms';
import { distinctUntilChanged, map, merge, startWith, switchMap } from 'rxjs';

function controlsOf(control: AbstractControl): AbstractControl[] {
  const children = control instanceof FormGroup || control instanceof FormArray ? Object.values(control.controls) : [];
  return [control, ...children.flatMap((child: AbstractControl) => controlsOf(child))];
}

const sameControls = (a: readonly AbstractControl[], b: readonly AbstractControl[]) =>
  a.length === b.length && a.every((control, i) => control === b[i]);

/**
 * Every change of a form or of any of its controls (value, validity, touched, pristine), for the messages of a
 * template to follow. A form's own `events` miss a field being left once another was: the form was already
 * touched, so nothing changed for it. Controls added later (a day added to a list) are followed from then on.
 */
export function formChanges(form: AbstractControl): Signal<ControlEvent | undefined> {
  const controls = form.valueChanges.pipe(
    startWith(undefined),
    map(() => controlsOf(form)),
    distinctUntilChanged(sameControls),
  );
  return toSignal(controls.pipe(switchMap((list) => merge(...list.map((control) => control.events)))));
}
