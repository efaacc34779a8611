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
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRange } from '@ionic/angular/ion-range';
import { IonText } from '@ionic/angular/ion-text';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Event } from '@tandemo/records';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import dayjs from 'dayjs/esm';
import { from, map } from 'rxjs';
import type { AddressField } from '../../components/address-map/address-field.component';
import { nativeDateTimeInput } from '../../components/date-time-field/date-time-kinds';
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
import { trimmedLength } from '../../core/validators/trimmed-length';
import { DEVICE_INFO } from '../../platform/device/device-info';
import type { LoginResult } from '../account-login/login-result';
import { SCREEN_OPENERS } from '../events-list/screen-openers';
import {
  ADDRESS_MAX,
  LINK_MAX,
  LINK_MIN,
  NAME_MAX,
  NAME_MIN,
  endAfter,
  endNotBeforeBegin,
  localDateTime,
  priceTexts,
  proposeLink,
  toUtcIso,
  type PriceTexts,
} from './event-form';
import { EventPlaceTimes } from './event-place-times.component';
import { Modals } from '../../core/ui/modals';

/** The key of the temporary store under which a form that could not be sent waits for the next opening. */
export const DRAFT_KEY = 'lastEventCreated';
const TOAST_MS = 2500;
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

/** What the creation dialog closes with. */
export interface EventCreateResult {
  readonly success: boolean;
  readonly event?: Event;
}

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
  styleUrl: './event-form.scss',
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
  private readonly modals = inject(Modals);
  private readonly tempStore = inject(TempStore);
  private readonly screens = inject(SCREEN_OPENERS);
  private readonly self = inject(IonModalToken, { optional: true });
  private readonly device = inject(DEVICE_INFO);
  private readonly placeTimes = viewChild.required(EventPlaceTimes);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly shortLinkUrl = inject(APP_CONFIG).shortLinkUrl;
  /** The native input, except in an iOS app run from local files, where it does not work. */
  protected readonly isTimeSupported =
    nativeDateTimeInput() && !(globalThis.location?.protocol === 'file:' && this.device.isIosDevice());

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
      name: ['', [Validators.required, trimmedLength(NAME_MIN, NAME_MAX)]],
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
      address: ['', [Validators.required, trimmedLength(1, ADDRESS_MAX)]],
      begin: [localDateTime(), [Validators.required, FormValidators.validateDate, FormValidators.validateDateInFutur]],
      end: [endAfter(localDateTime()), [Validators.required, FormValidators.validateDate]],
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
  protected readonly nameError = computed(() => {
    this.formEvents();
    const name = this.eventCreateForm.controls.name;
    if (!name.touched || !name.invalid) return undefined;
    return name.hasError('tooLong') ? 'NameTooLong' : 'NameMustContain';
  });
  protected readonly linkError = computed(() => {
    this.formEvents();
    const link = this.eventCreateForm.controls.link;
    if (!link.touched || !link.invalid) return undefined;
    if (link.hasError('linkTaken')) return 'LinkAlreadyUsed';
    return link.hasError('maxlength') ? 'LinkTooLong' : 'LinkNotValid';
  });
  protected readonly addressError = computed(() => {
    this.formEvents();
    const address = this.eventCreateForm.controls.address;
    return address.touched && address.invalid ? 'EventAddressReqired' : '';
  });
  protected readonly beginError = computed(() => {
    this.formEvents();
    const begin = this.eventCreateForm.controls.begin;
    return begin.touched && begin.invalid;
  });
  /** The server refuses a day that ends before it begins: said before sending. */
  protected readonly endError = computed(() => {
    this.formEvents();
    return this.eventCreateForm.controls.end.touched && this.eventCreateForm.hasError('endBeforeBegin');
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
      if (!this.session.loggedIn() && !(await this.logIn())) return;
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

  /** The login dialog; true once the host has a session. */
  private async logIn(): Promise<boolean> {
    const component = await this.screens.accountLogin();
    const modal = await this.modals.create({ component, componentProps: { first: true } });
    await modal.present();
    const { data } = await modal.onWillDismiss<LoginResult>();
    if (data?.ok !== true) {
      await this.toasts.show('NeedAccountToCreateEvent', TOAST_MS);
      return false;
    }
    const name = typeof data.user?.name === 'string' ? data.user.name : '';
    if (data.new === true) await this.toasts.show('WelcomeFirstTime', TOAST_MS);
    else await this.toasts.show('WelcomeBack', TOAST_MS, { name });
    return this.session.loggedIn();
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

  private async close(result: EventCreateResult): Promise<void> {
    if (this.self) await this.self.dismiss(result);
    else await this.modals.dismiss(result);
  }
}
