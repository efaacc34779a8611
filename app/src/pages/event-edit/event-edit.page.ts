import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import type { AddressField } from '../../components/address-map/address-field.component';
import { nativeEventTimes } from '../../components/date-time-field/date-time-kinds';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { FieldError } from '../../components/field-error/field-error.component';
import { APP_CONFIG } from '../../core/config/app-config';
import { AppEvents } from '../../core/events/app-events';
import { formChanges } from '../../core/forms/form-changes';
import { EventsService } from '../../core/services/events.service';
import { Tracker } from '../../core/tracking/tracker';
import { singleLine } from '../../core/text/single-line';
import { DEVICE_INFO } from '../../platform/device/device-info';
import { DESCRIPTION_MAX, type Event } from '@tandemo/records';
import { eventFieldErrors, eventFields } from '../../components/event-form/event-checks';
import { EventPlaceTimes } from '../../components/event-form/event-place-times.component';
import { endNotBeforeBegin, localDateTime, toUtcIso } from '../../components/event-form/event-times';
import { injectDialogClose } from '../../core/ui/dialog-close';

/**
 * Editing an event as the server holds it now: name, address, the times of its first day, description,
 * notification and the carpools' day-before reminders. The link, the guests, the alcohol option and whether it is public go back as loaded.
 */
@Component({
  selector: 'event-edit',
  templateUrl: './event-edit.page.html',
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
    IonTextarea,
    IonToggle,
    IonButton,
    IonIcon,
  ],
})
export class EventEditPage implements OnInit, ViewDidEnter {
  private readonly eventsService = inject(EventsService);
  private readonly appEvents = inject(AppEvents);
  private readonly close = injectDialogClose();
  private readonly placeTimes = viewChild.required(EventPlaceTimes);

  /** The event to edit: its record or its identifier. */
  readonly event = input<Event | string | undefined>(undefined);
  readonly eventId = computed(() => {
    const event = this.event();
    return typeof event === 'string' ? event : event?._id;
  });

  protected readonly shortLinkUrl = inject(APP_CONFIG).shortLinkUrl;
  protected readonly isTimeSupported = nativeEventTimes(inject(DEVICE_INFO).isIosDevice());
  /** The record as loaded, sent back with the form's changes. */
  protected readonly loaded = signal<Event | undefined>(undefined);
  protected readonly sending = signal(false);
  protected readonly descriptionMax = DESCRIPTION_MAX;

  readonly eventEditForm = inject(NonNullableFormBuilder).group(
    {
      ...eventFields(),
      desc: [''],
      notifyAdmin: [false],
      reminders: [true],
      searchable: [false],
    },
    { validators: [endNotBeforeBegin] },
  );
  private readonly formEvents = formChanges(this.eventEditForm);

  protected readonly errors = eventFieldErrors(this.eventEditForm, this.formEvents, 'EventMustContain');
  /** Participants hear of a new place or time, not of a new description. */
  protected readonly showNotice = computed(() => {
    this.formEvents();
    const { address, begin, end } = this.eventEditForm.controls;
    return [address, begin, end].some((control) => control.touched || control.dirty);
  });

  constructor() {
    addIcons({ send });
  }

  private address(): AddressField {
    return this.placeTimes().addressField();
  }

  ngOnInit(): void {
    const eventId = this.eventId();
    if (eventId === undefined || eventId === '') {
      void this.closeModal();
      return;
    }
    void this.load(eventId);
    Tracker.trackPage('event-edit');
  }

  ionViewDidEnter(): void {
    this.address().load();
  }

  async saveEvent(submit?: SubmitEvent | globalThis.Event): Promise<void> {
    submit?.preventDefault();
    const record = this.loaded();
    if (!record || !this.eventEditForm.valid || this.sending()) return;
    this.sending.set(true);
    try {
      const form = this.eventEditForm.getRawValue();
      const location = await this.address().placing.ensure(form.address);
      if (!location) return;
      const [first, ...others] = record.days;
      const changed: Event = {
        ...record,
        name: singleLine(form.name).trim(),
        address: singleLine(form.address),
        desc: form.desc,
        notifyAdmin: form.notifyAdmin,
        reminders: form.reminders,
        searchable: form.searchable,
        location,
        days: first ? [{ ...first, begin: toUtcIso(form.begin), end: toUtcIso(form.end) }, ...others] : others,
      };
      const answer = await this.eventsService.update(changed);
      if (!answer.ok) {
        this.appEvents.emitError({ type: 'network', err: answer.failure });
        return;
      }
      Tracker.trackEvent('event', 'edit', changed.name, changed);
      await this.closeModal();
    } finally {
      this.sending.set(false);
    }
  }

  async closeModal(): Promise<void> {
    await this.close();
  }

  /** What the screen shows when the event cannot be loaded: the empty form, and nothing can be saved. */
  private async load(eventId: string): Promise<void> {
    const answer = await this.eventsService.getEvent(eventId);
    const event = answer.ok ? answer.value.event : undefined;
    if (!event) {
      if (!answer.ok) console.error('The event to edit could not be loaded', answer.failure.status);
      return;
    }
    this.loaded.set(event);
    const day = event.days[0];
    this.eventEditForm.reset({
      name: event.name,
      address: event.address,
      begin: day ? localDateTime(day.begin) : '',
      end: day ? localDateTime(day.end) : '',
      desc: event.desc ?? '',
      notifyAdmin: event.notifyAdmin === true,
      // Absent from older servers' records: on, as they send them.
      reminders: event.reminders !== false,
      searchable: event.searchable === true,
    });
    if (Array.isArray(event.location)) {
      this.address().placing.known(event.location);
      this.address().centerOn(event.location);
    }
  }
}
