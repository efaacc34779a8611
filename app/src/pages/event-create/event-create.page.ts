/*
 * Runs the event creation dialog from an empty or restored form to the stored event. The form
 * holds what the host types, while `event` is the draft that is sent and also carries fields the
 * form doesn't know. Sending copies the form into the draft, stores it, finds the address's
 * position, has the host log in and only then creates the event, so a stop at any later step
 * leaves the draft for the next opening. Derived texts and errors are signals that recompute on
 * form changes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonText } from '@ionic/angular/ion-text';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import type { AddressField } from '../../components/address-map/address-field.component';
import { nativeEventTimes } from '../../components/date-time-field/date-time-kinds';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { FieldError } from '../../components/field-error/field-error.component';
import { APP_CONFIG } from '../../core/config/app-config';
import { formChanges } from '../../core/forms/form-changes';
import type { EventDraft } from '../../core/services/events.service';
import { SessionService } from '../../core/session/session.service';
import { TempStore } from '../../core/storage/stores';
import { Tracker } from '../../core/tracking/tracker';
import { FormValidators } from '../../core/validators/form-validators';
import { DEVICE_INFO } from '../../platform/device/device-info';
import { LINK_MAX, LINK_MIN } from '@tandemo/records';
import { eventFieldErrors, eventFields } from '../../components/event-form/event-checks';
import { dayGroup, faultsOf } from '../../components/event-form/event-days';
import { EventPlaceTimes } from '../../components/event-form/event-place-times.component';
import { endAfter, localDateTime } from '../../components/event-form/event-times';
import { deviceZone } from '../../core/dates/zones';
import { DRAFT_KEY, formOf, newDraft, readDraft, withForm } from './creation-draft';
import { CreationServer } from './creation-server';
import { proposeLink } from './link-and-price';
import { injectDialogClose } from '../../core/ui/dialog-close';
import type { EventCreateResult } from '../../core/ui/dialog-results';
import { Login } from '../../core/ui/login';

const DEFAULT_GUESTS = 200;
/**
 * From this value up attendeesText names no number: 500 reads as "less than 500", 525 as "more
 * than 500".
 */
const MORE_THAN_500 = 525;

/** The fields that can be broken, top to bottom, with where their input is. */
const FIELD_ORDER = [
  ['name', 'ion-input[formcontrolname="name"]'],
  ['link', 'ion-input[formcontrolname="link"]'],
  ['address', 'address-field ion-input'],
] as const;

/**
 * Event creation: name, link, address on the map, times, options and guests, with the price shown live. A host
 * without a session logs in before anything is sent; a form that could not be sent waits as a draft.
 */
@Component({
  selector: 'event-create',
  templateUrl: './event-create.page.html',
  styleUrl: '../../components/event-form/event-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CreationServer],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    DialogHeader,
    EventPlaceTimes,
    FieldError,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    IonText,
    IonToggle,
    IonRange,
    IonButton,
    IonIcon,
  ],
})
export class EventCreatePage implements OnInit, AfterViewInit, ViewDidEnter {
  private readonly server = inject(CreationServer);
  private readonly session = inject(SessionService);
  private readonly translate = inject(TranslateService);
  private readonly tempStore = inject(TempStore);
  private readonly login = inject(Login);
  private readonly close: (result: EventCreateResult) => Promise<void> = injectDialogClose();
  private readonly device = inject(DEVICE_INFO);
  /**
   * A required view child throws when read before the view exists, so address() can't be used from
   * ngOnInit.
   */
  private readonly placeTimes = viewChild.required(EventPlaceTimes);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly shortLinkUrl = inject(APP_CONFIG).shortLinkUrl;
  protected readonly isTimeSupported = nativeEventTimes(this.device.isIosDevice());

  /** The event as last prepared: a new one, or the restored draft with whatever else it held. */
  event: EventDraft = newDraft();
  /** The host's clock, which becomes the event's. */
  protected readonly zone = deviceZone();

  /**
   * Field initialisers run in order: `server` and `zone` must stay above, as the first day and the
   * link check read them at once. The link's server check runs only after its synchronous rules
   * pass; meanwhile the form is pending, neither valid nor invalid.
   */
  readonly eventCreateForm = inject(NonNullableFormBuilder).group({
    ...eventFields(
      [dayGroup({ begin: localDateTime(), end: endAfter(localDateTime(), this.zone) })],
      () => this.zone,
      'create',
    ),
    link: [
      '',
      [
        Validators.required,
        Validators.minLength(LINK_MIN),
        Validators.maxLength(LINK_MAX),
        FormValidators.validateLink,
      ],
      [this.server.linkTaken],
    ],
    notifyAdmin: [false],
    searchable: [false],
    alcoolControl: [true],
    attendees: [DEFAULT_GUESTS, Validators.required],
  });
  /**
   * Control values and states are not signals here, so each computed below that reads a control
   * calls this first; without that call it would keep its first result.
   */
  private readonly formEvents = formChanges(this.eventCreateForm);

  protected readonly prices = this.server.prices;
  protected readonly sending = signal(false);

  protected readonly link = computed(() => {
    this.formEvents();
    return this.eventCreateForm.controls.link.value;
  });
  protected readonly attendees = computed(() => {
    this.formEvents();
    return this.eventCreateForm.controls.attendees.value;
  });
  private readonly anyTouched = computed(() => {
    this.formEvents();
    return Object.values(this.eventCreateForm.controls).some((control) => control.touched);
  });
  /** The form is broken and the host has been shown where; a check still running counts as not valid. */
  protected readonly showInvalid = computed(() => {
    this.formEvents();
    return this.anyTouched() && !this.eventCreateForm.valid;
  });
  protected readonly errors = eventFieldErrors(this.eventCreateForm, this.formEvents, 'NameMustContain');
  /**
   * Silent until the link was touched, and while the server check is pending, since a pending
   * control is not invalid. A link that is too short, empty or malformed gets the general text.
   */
  protected readonly linkError = computed(() => {
    this.formEvents();
    const link = this.eventCreateForm.controls.link;
    if (!link.touched || !link.invalid) return undefined;
    if (link.hasError('linkTaken')) return 'LinkAlreadyUsed';
    return link.hasError('maxlength') ? 'LinkTooLong' : 'LinkNotValid';
  });

  /** The draft's address, looked up again once the field exists, so that the map finds it. */
  private draftAddress: string | undefined;

  constructor() {
    addIcons({ send });
  }

  private address(): AddressField {
    return this.placeTimes().addressField();
  }

  /**
   * The draft is restored before the price is asked, so that the first request carries the
   * restored number of guests rather than the default.
   */
  ngOnInit(): void {
    void this.server.loadPrices();
    Tracker.trackPage('event-create');
    this.restoreDraft();
    void this.updatePrice();
  }

  ngAfterViewInit(): void {
    if (this.draftAddress) this.onAddressChanged(this.draftAddress);
  }

  ionViewDidEnter(): void {
    this.address().load();
  }

  protected attendeesText(amount: number): string {
    return amount >= MORE_THAN_500
      ? String(this.translate.instant('MoreThan500'))
      : String(this.translate.instant('LessThan', { amount }));
  }

  /** Proposes the link from the name each time the name is left, over whatever the link held. */
  onTitleBlurred(name: string): void {
    // An empty name leaves the link alone, but a name such as "!!!" has no usable characters and
    // empties it.
    if (name === '') return;
    this.eventCreateForm.controls.link.setValue(proposeLink(name));
  }

  onAddressChanged(text: string): void {
    this.address().placing.typed(text);
  }

  /** Asks the price for `guests` (the current number when absent); only the answer to the newest request counts. */
  async updatePrice(guests?: number): Promise<void> {
    // Only an absent number falls back to the control; 0 would be asked as 0.
    const { attendees, alcoolControl } = this.eventCreateForm.controls;
    await this.server.updatePrice(guests ?? attendees.value, alcoolControl.value);
  }

  protected guestsMoved(value: unknown): void {
    // An Ionic range can also report a pair of bounds, which is no number of guests and is
    // ignored.
    if (typeof value === 'number') void this.updatePrice(value);
  }

  /**
   * Sends the form: each step may stop the run, and the order decides what the draft holds by
   * then.
   */
  async checkAccount(click?: MouseEvent): Promise<void> {
    click?.preventDefault();
    this.eventCreateForm.markAllAsTouched();
    if (this.eventCreateForm.invalid) this.focusFirstBroken();
    // A link check still pending stops here too, without moving the focus, as the form is then not
    // valid yet not invalid either. The flag is set before the first await, so a second click
    // during a run finds it and does nothing.
    if (!this.eventCreateForm.valid || this.sending()) return;
    this.sending.set(true);
    try {
      this.copyForm();
      // Stored before the lookup and the login, either of which may end the attempt; stored again
      // below once the position is known.
      this.storeDraft();
      const position = await this.address().placing.ensure(this.eventCreateForm.controls.address.value);
      if (!position) return;
      this.event.location = position;
      this.storeDraft();
      if (!(await this.login.first({ refusal: 'NeedAccountToCreateEvent', purpose: 'create' }))) return;
      await this.saveEvent();
    } finally {
      // Runs on every way out, early returns and exceptions included, so the host can try again.
      this.sending.set(false);
    }
  }

  async saveEvent(): Promise<void> {
    // Runs when the server refuses the link at creation: the error is set by hand, and touching
    // the link lets linkError show it. It lasts until the link is validated again.
    const created = await this.server.create(this.event, () => {
      const link = this.eventCreateForm.controls.link;
      link.setErrors({ linkTaken: true });
      link.markAsTouched();
    });
    if (!created) return;
    // Reached only after a successful creation; a refusal keeps the draft.
    this.tempStore.remove(DRAFT_KEY);
    await this.close({ success: true, event: created });
  }

  async closeModal(): Promise<void> {
    // Leaves the store as it is, so a draft from an earlier failed attempt is offered again.
    await this.close({ success: false });
  }

  isAuthenticated(): boolean {
    return this.session.loggedIn();
  }

  private copyForm(): void {
    // Starting from the current event keeps fields the form lacks, such as a location set by an
    // earlier attempt.
    this.event = withForm(this.event, this.eventCreateForm.getRawValue(), this.zone);
  }

  /**
   * The button is disabled once the form shows itself broken: the focus goes to the first field to mend, which
   * on a phone may lie above the screen, rather than being lost with the button.
   */
  private focusFirstBroken(): void {
    const form = this.eventCreateForm;
    const broken = FIELD_ORDER.find(([name]) => form.controls[name].invalid);
    const root = this.host.nativeElement;
    if (broken) {
      root.querySelector<HTMLElement>(`${broken[1]} input`)?.focus();
      return;
    }
    const days = form.controls.days;
    // A fault that names its day wins; otherwise the first invalid day is taken. With neither, the
    // index is -1 and the focus stays where it is.
    const faulty = faultsOf(days).find((f) => 'day' in f);
    const day = days.controls.findIndex((d) => d.invalid);
    const index = faulty && 'day' in faulty ? faulty.day : day;
    if (index >= 0) root.querySelector<HTMLElement>(`event-days [data-day="${index}"] date-time-field input`)?.focus();
  }

  private storeDraft(): void {
    this.tempStore.set(DRAFT_KEY, JSON.stringify(this.event));
  }

  private restoreDraft(): void {
    const draft = readDraft(this.tempStore.get(DRAFT_KEY));
    if (!draft) return;
    this.event = draft;
    // Days are split off because patchValue fills only the day groups that already exist: the form
    // starts with one, so the second of two stored days would be lost.
    const { days, ...values } = formOf(draft, this.zone);
    this.eventCreateForm.patchValue(values);
    if (days) {
      const list = this.eventCreateForm.controls.days;
      // The days are swapped without events, then one update at the end announces the whole list
      // instead of each step.
      list.clear({ emitEvent: false });
      for (const day of days) list.push(dayGroup(day), { emitEvent: false });
      list.updateValueAndValidity();
    }
    // Kept for ngAfterViewInit, since the address field doesn't exist yet.
    this.draftAddress = values.address;
  }
}
