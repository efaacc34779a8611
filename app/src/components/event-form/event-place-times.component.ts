import { ChangeDetectionStrategy, Component, input, viewChild } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { AddressField } from '../address-map/address-field.component';
import { EventDays } from './event-days.component';
import type { DaysArray, DaysMode } from './event-days';

/**
 * Where and when an event takes place, as creation and editing ask it: the address on its map, then its days,
 * each with its begin and end and the form's messages under them. The list goes on with what the form projects
 * into it.
 */
@Component({
  selector: 'event-place-times',
  template: `
    <address-field
      [control]="addressControl()"
      [label]="'Address' | translate"
      [placeholder]="'AddressPlaceHolder' | translate"
      [error]="addressError() ? (addressError()! | translate) : ''"
    />
    <event-days
      [days]="days()"
      [zone]="zone()"
      [mode]="mode()"
      [native]="native()"
      [registered]="registered()"
      [zoneNote]="zoneNote()"
    />
    <ion-list lines="full">
      <ng-content />
    </ion-list>
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AddressField, EventDays, IonList],
})
export class EventPlaceTimes {
  readonly addressControl = input.required<FormControl<string>>();
  readonly days = input.required<DaysArray>();
  /** The clock the times are typed on: the event's zone. */
  readonly zone = input.required<string>();
  readonly mode = input<DaysMode>('create');
  /** The platform's own date-time inputs rather than the pickers. */
  readonly native = input(true);
  /** How many are registered on each stored day, by its `_id`. */
  readonly registered = input<ReadonlyMap<string, number>>(new Map());
  /** The zone's name when the reader's clock reads another time. */
  readonly zoneNote = input<string>();
  /** The catalogue key of the address's message; undefined for none. */
  readonly addressError = input<string>();

  readonly addressField = viewChild.required(AddressField);
}
