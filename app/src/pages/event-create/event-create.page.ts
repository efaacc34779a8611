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
import { NonNullableFormBuilder, ReactiveFormsModule, Validators, type AsyncValidatorFn } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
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
import dayjs from 'dayjs/esm';
import { from, map } from 'rxjs';
import type { AddressField } from '../../components/address-map/address-field.component';
import { nativeEventTimes } from '../../components/date-time-field/date-time-kinds';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { FieldError } from '../../components/field-error/field-error.component';
import { APP_CONFIG } from '../../core/config/app-config';
import { AppEvents } from '../../core/events/app-events';
import { formChanges } from '../../core/forms/form-changes';
import { failureCode, type HttpFailure } from '../../core/http/result';
import { markupText, showMarkupIn } from '../../core/i18n/markup';
import { EventsService, type EventDraft } from '../../core/services/events.service';
import { SessionService } from '../../core/session/session.service';
import { TempStore } from '../../core/storage/stores';
import { Tracker } from '../../core/tracking/tracker';
import { Toasts } from '../../core/ui/toasts';
import { FormValidators } from '../../core/validators/form-validators';
import { singleLine } from '../../core/text/single-line';
import { DEVICE_INFO } from '../../platform/device/device-info';
import { LINK_MAX, LINK_MIN } from '@tandemo/records';
import { eventFieldErrors, eventFields } from '../../components/event-form/event-checks';
import { EventPlaceTimes } from '../../components/event-form/event-place-times.component';
import { endAfter, endNotBeforeBegin, localDateTime, toUtcIso } from '../../components/event-form/event-times';
import { priceTexts, proposeLink, type PriceTexts } from './link-and-price';
import { injectDialogClose } from '../../core/ui/dialog-close';
import type { EventCreateResult } from '../../core/ui/dialog-results';
import { Login } from '../../core/ui/login';

/** The key of the temporary store under which a form that could not be sent waits for the next opening. */
export const DRAFT_KEY = 'lastEventCreated';
const ERROR_TOAST_MS = 7000;
const DEFAULT_GUESTS = 200;
const MORE_THAN_500 = 525;

/** The fields that can be broken, top to bottom, with where their input is. */
const FIELD_ORDER = [
  ['name', 'ion-input[formcontrolname="name"]'],
  ['link', 'ion-input[formcontrolname="link"]'],
  ['address', 'address-field ion-input'],
  ['begin', 'date-time-field:nth-of-type(1)'],
  ['end', 'date-time-field:nth-of-type(2)'],
] as const;

/** A new event: one day without a name, whose times the form sets before sending. */
function newDraft(): EventDraft {
  const now = new Date().toISOString();
  return { days: [{ name: '', begin: now, end: now }] };
}

function readDraft(text: string | null): EventDraft | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as EventDraft) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Event creation: name, link, address on the map, times, options and guests, with the price shown live. A host
 * without a session logs in before anything is sent; a form that could not be sent waits as a draft.
 */
@Component({
  selector: 'event-create',
  templateUrl: './event-create.page.html',
  styleUrl: '../../components/event-form/event-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  private readonly eventsService = inject(EventsService);
  private readonly appEvents = inject(AppEvents);
  private readonly session = inject(SessionService);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly tempStore = inject(TempStore);
  private readonly login = inject(Login);
  private readonly close: (result: EventCreateResult) => Promise<void> = injectDialogClose();
  private readonly device = inject(DEVICE_INFO);
  private readonly placeTimes = viewChild.required(EventPlaceTimes);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly shortLinkUrl = inject(APP_CONFIG).shortLinkUrl;
  protected readonly isTimeSupported = nativeEventTimes(this.device.isIosDevice());

  /** The event as last prepared: a new one, or the restored draft with whatever else it held. */
  event: EventDraft = newDraft();

  private readonly linkTaken: AsyncValidatorFn = (control) =>
    from(this.eventsService.checkLink(String(control.value))).pipe(
      map((answer) => {
        if (answer.ok) return answer.value.exists === true ? { linkTaken: true } : null;
        // A check that cannot be made must not block the form: the server refuses a taken link anyway.
        this.linkCheckFailed(answer.failure);
        return null;
      }),
    );

  readonly eventCreateForm = inject(NonNullableFormBuilder).group(
    {
      ...eventFields({ begin: localDateTime(), end: endAfter(localDateTime()), futureBegin: true }),
      link: [
        '',
        [
          Validators.required,
          Validators.minLength(LINK_MIN),
          Validators.maxLength(LINK_MAX),
          FormValidators.validateLink,
        ],
        [this.linkTaken],
      ],
      notifyAdmin: [false],
      searchable: [false],
      alcoolControl: [true],
      attendees: [DEFAULT_GUESTS, Validators.required],
    },
    { validators: [endNotBeforeBegin] },
  );
  private readonly formEvents = formChanges(this.eventCreateForm);

  /** Undefined until the first price arrives: the texts then read "Free". */
  protected readonly prices = signal<PriceTexts | undefined>(undefined);
  protected readonly sending = signal(false);
  private priceRequest = 0;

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
  protected readonly linkError = computed(() => {
    this.formEvents();
    const link = this.eventCreateForm.controls.link;
    if (!link.touched || !link.invalid) return undefined;
    if (link.hasError('linkTaken')) return 'LinkAlreadyUsed';
    return link.hasError('maxlength') ? 'LinkTooLong' : 'LinkNotValid';
  });
  protected readonly beginError = computed(() => {
    this.formEvents();
    const begin = this.eventCreateForm.controls.begin;
    return begin.touched && begin.invalid ? 'InvalidDate' : undefined;
  });

  /** The draft's address, looked up again once the field exists, so that the map finds it. */
  private draftAddress: string | undefined;

  constructor() {
    addIcons({ send });
  }

  private address(): AddressField {
    return this.placeTimes().addressField();
  }

  ngOnInit(): void {
    void this.eventsService.getPrices().then((answer) => {
      if (!answer.ok) this.appEvents.emitError({ type: 'network', err: answer.failure });
    });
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
    if (name === '') return;
    this.eventCreateForm.controls.link.setValue(proposeLink(name));
  }

  onAddressChanged(text: string): void {
    this.address().placing.typed(text);
  }

  /** Keeps the end after the begin: an end before the begin, or none, becomes two hours after it. */
  updateEndDate(): void {
    const { begin, end } = this.eventCreateForm.controls;
    const from = dayjs(begin.value);
    if (begin.value === '' || !from.isValid()) return;
    if (end.value === '' || from.isAfter(dayjs(end.value))) end.setValue(endAfter(begin.value));
  }

  /** Asks the price for `guests` (the current number when absent); only the answer to the newest request counts. */
  async updatePrice(guests?: number): Promise<void> {
    const { attendees, alcoolControl } = this.eventCreateForm.controls;
    const request = ++this.priceRequest;
    const answer = await this.eventsService.getPrice(guests ?? attendees.value, alcoolControl.value);
    if (request !== this.priceRequest) return;
    if (!answer.ok) {
      this.appEvents.emitError({ type: 'network', err: answer.failure });
      return;
    }
    this.prices.set(priceTexts(answer.value, (key, params) => String(this.translate.instant(key, params))));
  }

  protected guestsMoved(value: unknown): void {
    if (typeof value === 'number') void this.updatePrice(value);
  }

  async checkAccount(click?: MouseEvent): Promise<void> {
    click?.preventDefault();
    this.eventCreateForm.markAllAsTouched();
    if (this.eventCreateForm.invalid) this.focusFirstBroken();
    if (!this.eventCreateForm.valid || this.sending()) return;
    this.sending.set(true);
    try {
      this.copyForm();
      this.storeDraft();
      const position = await this.address().placing.ensure(this.eventCreateForm.controls.address.value);
      if (!position) return;
      this.event.location = position;
      this.storeDraft();
      if (!(await this.login.first({ refusal: 'NeedAccountToCreateEvent', newcomer: 'WelcomeFirstTime' }))) return;
      await this.saveEvent();
    } finally {
      this.sending.set(false);
    }
  }

  async saveEvent(): Promise<void> {
    const answer = await this.eventsService.create(this.event);
    if (answer.ok) {
      Tracker.trackEvent('event', 'create', answer.value.name, answer.value);
      this.tempStore.remove(DRAFT_KEY);
      await this.close({ success: true, event: answer.value });
      return;
    }
    const code = failureCode(answer.failure);
    if (code === 'not-allowed') {
      await this.showNotAllowed();
    } else if (code === 'link-taken') {
      const link = this.eventCreateForm.controls.link;
      link.setErrors({ linkTaken: true });
      link.markAsTouched();
    } else {
      this.appEvents.emitError({ type: 'network', err: answer.failure });
    }
  }

  async closeModal(): Promise<void> {
    await this.close({ success: false });
  }

  isAuthenticated(): boolean {
    return this.session.loggedIn();
  }

  private copyForm(): void {
    const form = this.eventCreateForm.getRawValue();
    const [day, ...others] = this.event.days?.length ? this.event.days : (newDraft().days ?? []);
    this.event = {
      ...this.event,
      address: singleLine(form.address),
      link: form.link,
      name: singleLine(form.name).trim(),
      attendees: form.attendees,
      notifyAdmin: form.notifyAdmin,
      searchable: form.searchable,
      alcoolControl: form.alcoolControl,
      days: [{ ...day, name: day?.name ?? '', begin: toUtcIso(form.begin), end: toUtcIso(form.end) }, ...others],
    };
  }

  /**
   * The button is disabled once the form shows itself broken: the focus goes to the first field to mend, which
   * on a phone may lie above the screen, rather than being lost with the button.
   */
  private focusFirstBroken(): void {
    const form = this.eventCreateForm;
    const broken = FIELD_ORDER.find(
      ([name]) => form.controls[name].invalid || (name === 'end' && form.hasError('endBeforeBegin')),
    );
    if (broken) this.host.nativeElement.querySelector<HTMLElement>(`${broken[1]} input`)?.focus();
  }

  private storeDraft(): void {
    this.tempStore.set(DRAFT_KEY, JSON.stringify(this.event));
  }

  /** The form takes the draft's texts, number and times; its switches keep their defaults. */
  private restoreDraft(): void {
    const draft = readDraft(this.tempStore.get(DRAFT_KEY));
    if (!draft) return;
    this.event = draft;
    const day = draft.days?.[0];
    const { name, link, address, attendees, begin, end } = this.eventCreateForm.controls;
    if (typeof draft.name === 'string') name.setValue(draft.name);
    if (typeof draft.link === 'string') link.setValue(draft.link);
    if (typeof draft.address === 'string') address.setValue(draft.address);
    if (typeof draft.attendees === 'number') attendees.setValue(draft.attendees);
    if (day && typeof day.begin === 'string') begin.setValue(localDateTime(day.begin));
    if (day && typeof day.end === 'string') end.setValue(localDateTime(day.end));
    if (typeof draft.address === 'string') this.draftAddress = draft.address;
  }

  private async showNotAllowed(): Promise<void> {
    const text = String(this.translate.instant('CreationNotAllowedText'));
    const alert = await this.alerts.create({
      header: String(this.translate.instant('CreationNotAllowedTitle')),
      message: markupText(text),
      buttons: [String(this.translate.instant('OK'))],
    });
    showMarkupIn(alert, text);
    await alert.present();
  }

  private linkCheckFailed(failure: HttpFailure): void {
    this.appEvents.emitError({ type: 'network', err: failure });
    // The error handler stays quiet about an unreachable server; here the host must know why nothing was checked.
    if (failure.status === 0) void this.toasts.show('AnErrorOccured', ERROR_TOAST_MS);
  }
}
