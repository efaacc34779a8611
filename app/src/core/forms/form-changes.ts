import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormArray, FormGroup, type ControlEvent } from '@angular/forms';
import { merge } from 'rxjs';

function controlsOf(control: AbstractControl): AbstractControl[] {
  const children = control instanceof FormGroup || control instanceof FormArray ? Object.values(control.controls) : [];
  return [control, ...children.flatMap((child: AbstractControl) => controlsOf(child))];
}

/**
 * Every change of a form or of any of its controls (value, validity, touched, pristine), for the messages of a
 * template to follow. A form's own `events` miss a field being left once another was: the form was already
 * touched, so nothing changed for it.
 */
export function formChanges(form: AbstractControl): Signal<ControlEvent | undefined> {
  return toSignal(merge(...controlsOf(form).map((control) => control.events)));
}
