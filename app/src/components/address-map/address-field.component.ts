import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, viewChild } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { AppEvents } from '../../core/events/app-events';
import { GeocodeService } from '../../core/services/geocode.service';
import { FieldError } from '../field-error/field-error.component';
import { AddressMap } from './address-map.component';
import { AddressPlacing } from './address-placing';

/**
 * An address typed or placed on the map above it: the text is looked up after a pause, a drag of the map
 * writes the address found there, and `placing` keeps the position that matches the text for the form to send.
 */
@Component({
  selector: 'address-field',
  template: `
    <address-map [label]="label()" (moved)="placing.moved()" (released)="placing.released($event)" />
    <ion-list lines="full">
      <ion-item>
        <ion-input
          #field
          type="text"
          labelPlacement="stacked"
          [formControl]="control()"
          [label]="label()"
          [placeholder]="placeholder()"
          [clearInput]="true"
          [required]="true"
          (ionInput)="placing.typed(field.value?.toString() ?? '')"
        />
      </ion-item>
      @if (error(); as message) {
        <field-error>{{ message }}</field-error>
      } @else if (placing.notFound()) {
        <field-error>{{ 'ImpossibleToLocateTheAddress' | translate }}</field-error>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    address-map {
      margin: 8px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, AddressMap, FieldError, IonList, IonItem, IonInput],
})
export class AddressField {
  private readonly appEvents = inject(AppEvents);
  private readonly map = viewChild.required(AddressMap);

  readonly control = input.required<FormControl<string>>();
  /** Already in the user's language, as are the placeholder and the error. */
  readonly label = input.required<string>();
  readonly placeholder = input('');
  /** The form's own message about the field, shown under it; empty for none. */
  readonly error = input('');

  readonly placing = new AddressPlacing({
    geocode: inject(GeocodeService),
    centerOn: (position) => this.map().centerOn(position),
    showAddress: (text) => this.control().setValue(text),
    failed: (failure) => this.appEvents.emitError({ type: 'network', err: failure }),
  });

  /** Builds the map, a moment after the screen became active. */
  load(): void {
    this.map().load();
  }

  /** Shows the position on the map, once it is drawn if it is not yet. */
  centerOn(position: readonly [number, number]): void {
    this.map().centerOn(position);
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => this.placing.cancel());
  }
}
