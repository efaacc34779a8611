import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  AlertController,
  IonButton,
  IonContent,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonRange,
  IonSegment,
  IonSegmentButton,
  IonTextarea,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  COMMENT_MAX,
  type Day,
  type Direction,
  type Event,
  type Position,
  type Ride,
  type RideType,
} from '@tandemo/records';
import { firstValueFrom } from 'rxjs';
import { AddressMap } from '../../components/address-map/address-map.component';
import { AddressPlacing } from '../../components/address-map/address-placing';
import { DateTimeField } from '../../components/date-time-field/date-time-field.component';
import { nativeDateTimeInput } from '../../components/date-time-field/date-time-kinds';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { FieldError } from '../../components/field-error/field-error.component';
import { AppEvents } from '../../core/events/app-events';
import { formChanges } from '../../core/forms/form-changes';
import { failureCode, type HttpFailure } from '../../core/http/result';
import { toPair } from '../../core/records/conversions';
import { MAX_PLACES, MAX_PRICE, MIN_PLACES, Rider, hourOf, placeTime } from '../../core/rides/rider';
import { RiderStore } from '../../core/rides/rider-store';
import { EventsService, type RideDraft } from '../../core/services/events.service';
import { GeocodeService } from '../../core/services/geocode.service';
import { UserService } from '../../core/services/user.service';
import { SessionService } from '../../core/session/session.service';
import { Tracker } from '../../core/tracking/tracker';
import { Toasts } from '../../core/ui/toasts';
import { FormValidators } from '../../core/validators/form-validators';
import { EXTERNAL_OPENER } from '../../platform/external/external-opener';
import { Confirmations } from '../../core/ui/confirmations';
import { injectDialogClose } from '../../core/ui/dialog-close';
import { Login } from '../../core/ui/login';

const RIDE_TOAST_MS = 3000;
/** The only minutes the time picker offers where the browser has no time input of its own. */
const PICKER_MINUTES = '0,10,15,20,30,40,45,50';
/** The texts that follow the trip's direction: where the rider starts or ends, and when. */
const DIRECTION_KEYS = {
  go: { trip: 'Go', address: 'DepartureAddress', addressMissing: 'DepartureAddressIsMandatory', time: 'ArrivalTime' },
  back: { trip: 'Back', address: 'ArrivalAddress', addressMissing: 'ArrivalAddressIsMandatory', time: 'DepartureTime' },
} as const;

/**
 * The dialog in which the viewer registers for one trip of an event, as a driver or a passenger, or edits or
 * cancels the own trip. A new registration starts from the last one made on this device.
 */
@Component({
  selector: 'event-join',
  templateUrl: './event-join.page.html',
  styleUrl: './event-join.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The terms link of the notice comes from the catalogue as markup: its clicks are taken here.
  host: { '(click)': 'openNoticeLink($event)' },
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    DialogHeader,
    AddressMap,
    DateTimeField,
    FieldError,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonRange,
    IonSegment,
    IonSegmentButton,
    IonNote,
    IonButton,
  ],
})
export class EventJoinPage implements OnInit {
  /** The trip of the details screen; an edited ride follows its own. */
  readonly direction = input<Direction>('go');
  readonly event = input.required<Event>();
  /** The day chosen on the details screen, for a new registration. */
  readonly day = input<Day>();
  /** The viewer's own ride, to edit or cancel. */
  readonly updateRider = input<Ride>();

  private readonly eventsService = inject(EventsService);
  private readonly users = inject(UserService);
  private readonly session = inject(SessionService);
  private readonly drafts = inject(RiderStore);
  private readonly appEvents = inject(AppEvents);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(AlertController);
  private readonly confirmations = inject(Confirmations);
  private readonly login = inject(Login);
  private readonly close = injectDialogClose();
  private readonly translate = inject(TranslateService);
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly destroyRef = inject(DestroyRef);
  private readonly addressMap = viewChild(AddressMap);

  readonly joinForm = inject(NonNullableFormBuilder).group({
    address: ['', Validators.required],
    time: ['', [Validators.required, FormValidators.validateHour]],
    price: [0],
    places: [MIN_PLACES],
    driver: ['driver' as RideType],
    comment: ['', Validators.maxLength(COMMENT_MAX)],
    user: inject(NonNullableFormBuilder).group({ phone: ['', [Validators.required, FormValidators.validatePhone]] }),
  });

  /** The ride being edited: a new draft, or the viewer's own ride. */
  rider = new Rider();
  /** The day of the ride, kept as its record: only requests carry its `_id`. */
  rideDay: Day | undefined;
  readonly placing = new AddressPlacing({
    geocode: inject(GeocodeService),
    centerOn: (position) => this.addressMap()?.centerOn(position),
    showAddress: (text) => this.joinForm.controls.address.setValue(text, { emitEvent: false }),
    failed: (failure) => this.emitNetwork(failure),
  });

  protected readonly isUpdate = signal(false);
  protected readonly multipleDays = signal(false);
  /**
   * The user's record once fetched; a phone on the account hides the phone field. A phone typed here does not
   * hide it: the server may still refuse the number, which must then stay in sight to be corrected.
   */
  protected readonly user = signal<{ phone?: unknown }>({});
  protected readonly trip = signal({ direction: 'TheArrival', day: '' });
  protected readonly dayName = signal('');
  protected readonly keys = signal<(typeof DIRECTION_KEYS)[Direction]>(DIRECTION_KEYS.go);
  protected readonly nativeTime = nativeDateTimeInput();
  protected readonly pickerMinutes = PICKER_MINUTES;
  protected readonly maxPlaces = MAX_PLACES;
  protected readonly minPlaces = MIN_PLACES;
  protected readonly maxPrice = MAX_PRICE;
  protected readonly maxComment = COMMENT_MAX;
  /** A submission found no position for the address: it waits for another address or a move of the map. */
  protected readonly unplaced = signal(false);
  private readonly busy = signal(false);
  private mapStarted = false;

  /** Every change of a value or of a check, so that the template's messages follow the form. */
  private readonly formState = formChanges(this.joinForm);
  protected readonly view = computed(() => {
    this.formState();
    const { address, time, driver, price, places, comment, user } = this.joinForm.controls;
    const shown = (control: { invalid: boolean; touched: boolean }) => control.invalid && control.touched;
    return {
      driver: driver.value === 'driver',
      price: price.value,
      places: places.value,
      commentLen: comment.value.length,
      time: time.value,
      phoneInvalid: shown(user.controls.phone),
      addressMissing: shown(address),
      timeInvalid: shown(time),
    };
  });
  protected readonly showPhone = computed(() => {
    const phone = this.user().phone;
    return typeof phone !== 'string' || phone === '';
  });
  protected readonly showNotFound = computed(() => this.unplaced() || this.placing.notFound());
  protected readonly loggedIn = this.session.loggedIn;

  ngOnInit(): void {
    this.prepare();
    this.joinForm.controls.address.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => this.onAddressChanged(text));
    Tracker.trackPage('event-join');
    if (this.session.loggedIn()) void this.loadUser();
  }

  /** Ionic reports when the dialog is in place; the map then waits for its final size. */
  ionViewDidEnter(): void {
    const map = this.addressMap();
    if (!map || this.mapStarted) return;
    this.mapStarted = true;
    // An edited ride opens the map on its own place; a new registration on the configured centre.
    const own = this.updateRider()?.location;
    if (own) map.centerOn(toPair(own));
    map.load();
  }

  private prepare(): void {
    const event = this.event();
    const own = this.updateRider();
    const rider = new Rider(own?.direction ?? this.direction());
    if (own) {
      Object.assign(rider, own, { day: undefined });
      this.isUpdate.set(true);
    } else {
      this.drafts.restore(rider);
    }
    const multiple = event.days.length > 1;
    this.multipleDays.set(multiple);
    const day = multiple ? (own ? event.days.find((d) => d._id === own.day) : this.day()) : event.days[0];
    rider.day = day ?? this.day() ?? event.days[0];
    this.rideDay = rider.day;
    const instant = own ? own.time : rider.direction === 'go' ? this.rideDay?.begin : this.rideDay?.end;
    rider.time = instant ? hourOf(instant) : '';
    this.rider = rider;
    this.keys.set(DIRECTION_KEYS[rider.direction]);
    this.joinForm.reset({
      address: rider.address ?? '',
      time: rider.time,
      price: rider.price,
      places: rider.places,
      driver: rider.type,
      comment: rider.comment ?? '',
      user: { phone: '' },
    });
    // The draft's position was found for the draft's address, and a ride's for its own.
    this.placing.known(rider.location && rider.address ? toPair(rider.location) : undefined);
    const name = multiple ? (this.rideDay?.name ?? '') : '';
    this.dayName.set(name);
    this.trip.set({
      direction: rider.direction === 'go' ? 'TheArrival' : 'TheReturn',
      day: multiple ? ` ${name}` : '',
    });
  }

  private async loadUser(): Promise<void> {
    const result = await this.users.getAllFields();
    // Without the record the phone field simply stays, empty.
    if (!result.ok) return;
    this.user.set(result.value);
    const phone = result.value.phone;
    if (typeof phone === 'string') this.joinForm.controls.user.controls.phone.setValue(phone);
  }

  /** Texts of 3 characters or fewer are not looked up, but they no longer match the old position either. */
  onAddressChanged(text: string): void {
    this.unplaced.set(false);
    if (text.trim().length > 3) {
      this.placing.typed(text);
    } else {
      this.placing.cancel();
      this.placing.known(undefined);
    }
  }

  onMapMoved(): void {
    this.placing.moved();
    this.unplaced.set(false);
  }

  async onMapEndMoved(center: readonly [number, number]): Promise<void> {
    await this.placing.released(center);
  }

  /** The checks show their messages but do not hold the submission back: the server decides. */
  async submitForm(): Promise<void> {
    if (this.busy()) return;
    this.joinForm.markAllAsTouched();
    const values = this.joinForm.getRawValue();
    const rider = this.rider;
    rider.address = values.address;
    rider.price = values.price;
    rider.places = values.places;
    rider.driver = values.driver === 'driver';
    rider.comment = values.comment;
    rider.time = values.time;
    this.busy.set(true);
    try {
      const position = await this.placing.ensure(values.address);
      if (position) rider.location = position;
      else if (!this.isUpdate()) rider.location = undefined;
      if (!this.isUpdate()) this.drafts.store(rider);
      // Nothing can be sent without a place on the map or a time of day: the form says what is missing.
      if (!position) {
        this.unplaced.set(values.address.trim() !== '');
        return;
      }
      if (FormValidators.validateHour(this.joinForm.controls.time) !== null) return;
      if (this.isUpdate()) await this.updateRide(position, values.user.phone);
      else await this.joinEvent(position, values.user.phone);
    } finally {
      this.busy.set(false);
    }
  }

  /** The body of a new registration: the form's values, the position as a pair and the day as its `_id`. */
  joinBody(position: Position, phone: string): RideDraft {
    const rider = this.rider;
    const day = this.requireDay();
    rider.event = this.event()._id;
    if (phone !== '') rider.phone = phone;
    return {
      direction: rider.direction,
      type: rider.type,
      places: rider.places,
      placesRes: 0,
      price: rider.price,
      ...(rider.phone ? { phone: rider.phone } : {}),
      address: rider.address ?? '',
      location: position,
      comment: rider.comment ?? '',
      day: day._id,
      time: placeTime(day, rider.time ?? '', rider.direction),
      event: rider.event,
    };
  }

  private async joinEvent(position: Position, phone: string): Promise<void> {
    const event = this.event();
    const result = await this.eventsService.join(event._id, this.joinBody(position, phone));
    if (result.ok) {
      Tracker.trackEvent('event', 'join', event.name, { event });
      await this.close(result.value ?? undefined);
      return;
    }
    const { failure } = result;
    if (failure.status === 401 && failureCode(failure) === 'already-joined') {
      void this.toasts.show('AlreadyJoined', RIDE_TOAST_MS);
      await this.close();
      this.emitNetwork(failure);
      return;
    }
    if (failure.status === 401) {
      // The server no longer accepts this device's session: a new login, then the same registration again.
      if (await this.login.open()) await this.joinEvent(position, phone);
      return;
    }
    this.emitNetwork(failure);
  }

  /** The edited ride: the own record with the form's values, the day and the event as their `_id`. */
  updateBody(position: Position, phone: string): RideDraft & { _id: string; driver: boolean } {
    const own = this.updateRider();
    if (!own) throw new Error('Only an existing ride can be edited.');
    const rider = this.rider;
    const day = this.requireDay();
    return {
      ...own,
      address: rider.address ?? '',
      price: rider.price,
      places: rider.places,
      time: placeTime(day, rider.time ?? '', own.direction),
      comment: rider.comment ?? '',
      location: position,
      // A phone typed here would otherwise be lost: the account had none, which is why the field showed.
      ...(phone !== '' && phone !== own.phone ? { phone } : {}),
      driver: own.type === 'driver',
      event: this.event()._id,
      day: day._id,
    };
  }

  private async updateRide(position: Position, phone: string): Promise<void> {
    const own = this.updateRider();
    if (!own) return;
    const message = own.type === 'driver' ? 'ModifyTripAsDriver' : 'ModifyTripAsPassenger';
    if (!(await this.confirmations.ask({ header: 'ModifyTrip', message, no: 'Cancel', yes: 'Confirm' }))) return;
    const result = await this.eventsService.updateRide(this.updateBody(position, phone));
    if (result.ok) await this.close(result.value ?? undefined);
    else this.emitNetwork(result.failure);
  }

  /** The cancellation alert stays open until the server has answered; after a failure it can be left with "Back". */
  async cancelJoin(): Promise<void> {
    const own = this.updateRider();
    if (!own) return;
    const [header, message, back, confirm] = await this.texts([
      'CancelRide?',
      own.type === 'driver' ? 'CancelRideAsDriver' : 'CancelRideAsPassenger',
      'Back',
      'Confirm',
    ]);
    let sending = false;
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: back, role: 'cancel' },
        {
          text: confirm,
          handler: async () => {
            if (sending) return false;
            sending = true;
            const result = await this.eventsService.deleteRide(own);
            sending = false;
            if (!result.ok) {
              this.emitNetwork(result.failure);
              return false;
            }
            await this.close(result.value ?? { success: true });
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  /** Links of the notice open in the system browser, never inside the app's own page. */
  openNoticeLink(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target.closest('.terms a') : null;
    const href = target?.getAttribute('href');
    if (!href) return;
    event.preventDefault();
    void this.opener.open(href);
  }

  async closeModal(): Promise<void> {
    await this.close();
  }

  private requireDay(): Day {
    const day = this.rideDay;
    if (!day) throw new Error('The event has no day to join.');
    return day;
  }

  private emitNetwork(failure: HttpFailure): void {
    this.appEvents.emitError({ type: 'network', err: failure });
  }

  private texts(keys: string[]): Promise<string[]> {
    return Promise.all(keys.map((key) => firstValueFrom(this.translate.get(key)).then(String)));
  }
}
