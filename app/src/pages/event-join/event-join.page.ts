import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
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
import { TranslatePipe } from '@ngx-translate/core';
import {
  COMMENT_MAX,
  type Day,
  type Direction,
  type Event,
  type Position,
  type Ride,
  type RideType,
} from '@tandemo/records';
import { AddressMap } from '../../components/address-map/address-map.component';
import { CompanionsField, companionsWithin } from '../../components/companions-field/companions-field.component';
import { AddressPlacing } from '../../components/address-map/address-placing';
import { DateTimeField } from '../../components/date-time-field/date-time-field.component';
import { nativeDateTimeInput } from '../../components/date-time-field/date-time-kinds';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { FieldError } from '../../components/field-error/field-error.component';
import { dayName } from '../../core/dates/day-name';
import { EventClock } from '../../core/dates/event-clock';
import { formChanges } from '../../core/forms/form-changes';
import { Language } from '../../core/i18n/language';
import { toPair } from '../../core/records/conversions';
import { MAX_PLACES, MAX_PRICE, MIN_PLACES, Rider } from '../../core/rides/rider';
import { RiderStore } from '../../core/rides/rider-store';
import { GeocodeService } from '../../core/services/geocode.service';
import { UserService } from '../../core/services/user.service';
import { SessionService } from '../../core/session/session.service';
import { Tracker } from '../../core/tracking/tracker';
import { FormValidators } from '../../core/validators/form-validators';
import { EXTERNAL_OPENER } from '../../platform/external/external-opener';
import { DIRECTION_KEYS, joinBody, prepareRide, updateBody } from './join-ride';
import { JoinSending } from './join-sending';

/** The only minutes the time picker offers where the browser has no time input of its own. */
const PICKER_MINUTES = '0,10,15,20,30,40,45,50';

/**
 * The dialog in which the viewer registers for one trip of an event, as a driver or a passenger, or edits or
 * cancels the own trip. A new registration starts from the last one made on this device.
 */
@Component({
  selector: 'event-join',
  templateUrl: './event-join.page.html',
  styleUrl: './event-join.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [JoinSending],
  // The terms link of the notice comes from the catalogue as markup: its clicks are taken here.
  host: { '(click)': 'openNoticeLink($event)' },
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    DialogHeader,
    AddressMap,
    CompanionsField,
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

  private readonly users = inject(UserService);
  private readonly session = inject(SessionService);
  private readonly drafts = inject(RiderStore);
  private readonly sending = inject(JoinSending);
  private readonly language = inject(Language);
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly destroyRef = inject(DestroyRef);
  private readonly clock = inject(EventClock);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly addressMap = viewChild(AddressMap);

  readonly joinForm = inject(NonNullableFormBuilder).group({
    address: ['', Validators.required],
    time: ['', [Validators.required, FormValidators.validateHour]],
    price: [0],
    places: [MIN_PLACES],
    companions: [0],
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
    failed: (failure) => this.sending.emitNetwork(failure),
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
  /** The time is typed on the event's clock: its zone is said where the reader's clock reads otherwise. */
  protected readonly timeZone = signal<string | undefined>(undefined);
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
    const own = this.updateRider();
    const {
      rider,
      day,
      multipleDays: multiple,
    } = prepareRide(this.event(), {
      own,
      direction: this.direction(),
      day: this.day(),
      restoreDraft: (draft) => this.drafts.restore(draft),
    });
    this.isUpdate.set(own !== undefined);
    this.multipleDays.set(multiple);
    this.rideDay = day;
    this.rider = rider;
    this.keys.set(DIRECTION_KEYS[rider.direction]);
    this.joinForm.reset({
      address: rider.address ?? '',
      time: rider.time,
      price: rider.price,
      places: rider.places,
      companions: rider.companions,
      driver: rider.type,
      comment: rider.comment ?? '',
      user: { phone: '' },
    });
    // The draft's position was found for the draft's address, and a ride's for its own.
    this.placing.known(rider.location && rider.address ? toPair(rider.location) : undefined);
    // A day the host left unnamed goes by its date, as on the event screen, rather than by a blank.
    const name =
      multiple && this.rideDay ? dayName(this.rideDay, this.language.dateLocale(), this.event().timeZone) : '';
    this.dayName.set(name);
    const dayBegin = this.rideDay ? Date.parse(this.rideDay.begin) : Number.NaN;
    this.timeZone.set(this.clock.zoneLabel(this.event().timeZone, Number.isNaN(dayBegin) ? undefined : dayBegin));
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

  /**
   * Nothing is sent while a field the form shows fails its check: its message says why, and the keyboard is
   * taken to it.
   */
  async submitForm(): Promise<void> {
    if (this.busy()) return;
    this.joinForm.markAllAsTouched();
    const values = this.joinForm.getRawValue();
    const rider = this.rider;
    rider.address = values.address;
    rider.price = values.price;
    rider.places = values.places;
    rider.companions = companionsWithin(values.companions, values.places);
    rider.driver = values.driver === 'driver';
    rider.comment = values.comment;
    rider.time = values.time;
    this.busy.set(true);
    try {
      const position = await this.placing.ensure(values.address);
      if (position) rider.location = position;
      else if (!this.isUpdate()) rider.location = undefined;
      if (!this.isUpdate()) this.drafts.store(rider);
      // Nothing can be sent without a place on the map, a time of day, or a phone the form asks for: the form
      // says what is missing.
      if (!position) this.unplaced.set(values.address.trim() !== '');
      if (!position || this.shownInvalid()) {
        void this.focusFirstInvalid();
        return;
      }
      if (this.isUpdate()) await this.updateRide(position, values.user.phone);
      else await this.joinEvent(position, values.user.phone);
    } finally {
      this.busy.set(false);
    }
  }

  /** A field shown on the form whose check fails; the phone counts only while its field shows. */
  private shownInvalid(): boolean {
    const { address, time, user } = this.joinForm.controls;
    return address.invalid || time.invalid || (this.showPhone() && user.controls.phone.invalid);
  }

  private async focusFirstInvalid(): Promise<void> {
    const input = this.host.querySelector<HTMLIonInputElement>('ion-input.ng-invalid');
    await input?.setFocus();
  }

  private async joinEvent(position: Position, phone: string): Promise<void> {
    const event = this.event();
    await this.sending.join(event, joinBody(this.rider, this.requireDay(), event, position, phone));
  }

  private async updateRide(position: Position, phone: string): Promise<void> {
    const own = this.updateRider();
    if (!own) return;
    await this.sending.update(own, () => updateBody(own, this.rider, this.requireDay(), this.event(), position, phone));
  }

  async cancelJoin(): Promise<void> {
    const own = this.updateRider();
    if (own) await this.sending.cancel(own);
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
    await this.sending.closeWithout();
  }

  private requireDay(): Day {
    const day = this.rideDay;
    if (!day) throw new Error('The event has no day to join.');
    return day;
  }
}
