/*
 * Fetches an event by its identifier, lets the user change it in a form and sends the loaded
 * record back with the form's values laid over it. ngOnInit starts the load, or closes the dialog
 * when there is no identifier; load then sets the event's time zone and the record before it fills
 * the form. The zone is shared by both directions: it turns the server's times into typed ones and
 * back again on saving. Saving does nothing until a record is loaded, and the address field inside
 * the child component has to yield a position before anything is sent. A successful update closes
 * the dialog, while a failed one leaves it open with the values typed.
 */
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
import { EventsService, type EventDraft } from '../../core/services/events.service';
import { Tracker } from '../../core/tracking/tracker';
import { singleLine } from '../../core/text/single-line';
import { DEVICE_INFO } from '../../platform/device/device-info';
import { DESCRIPTION_MAX, type Event } from '@tandemo/records';
import { eventFieldErrors, eventFields } from '../../components/event-form/event-checks';
import { dayGroups, daysForServer } from '../../components/event-form/event-days';
import { EventPlaceTimes } from '../../components/event-form/event-place-times.component';
import { EventClock } from '../../core/dates/event-clock';
import { deviceZone } from '../../core/dates/zones';
import { injectDialogClose } from '../../core/ui/dialog-close';

/**
 * Editing an event as the server holds it now: name, address, its days (added, named, moved, removed, their times
 * on the event's clock), description, notification and the carpools' day-before reminders. The link, the guests,
 * the alcohol option and whether it is public go back as loaded.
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
  /**
   * Reading a required view child before the view exists throws. Hence it is reached through
   * address(), which is called when the dialog has entered, after the request in load, and on
   * saving.
   */
  private readonly placeTimes = viewChild.required(EventPlaceTimes);
  private readonly clock = inject(EventClock);

  /** The event to edit: its record or its identifier. */
  readonly event = input<Event | string | undefined>(undefined);
  /**
   * Whichever form the input takes, just the identifier is used: a record passed in is not edited
   * itself but fetched again.
   */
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
  /** The event's clock, on which its times are typed; the reader's own until the event says. */
  protected readonly zone = signal(deviceZone());
  /** How many are registered on each of its days: removing such a day asks first. */
  protected readonly registered = signal<ReadonlyMap<string, number>>(new Map());
  /**
   * A zone's offset can change during the year, so the label is asked for the moment the first day
   * begins. Before the record is loaded, or when it has no days, no moment is given.
   */
  protected readonly zoneNote = computed(() => {
    const first = this.loaded()?.days[0]?.begin;
    return this.clock.zoneLabel(this.zone(), first ? Date.parse(first) : undefined);
  });

  /**
   * Starts without days; load pushes them in. The zone is passed as a function because it changes
   * once the event is loaded, and a value taken here would stay the device's.
   */
  readonly eventEditForm = inject(NonNullableFormBuilder).group({
    ...eventFields([], () => this.zone(), 'edit'),
    desc: [''],
    notifyAdmin: [false],
    reminders: [true],
    searchable: [false],
  });
  private readonly formEvents = formChanges(this.eventEditForm);

  protected readonly errors = eventFieldErrors(this.eventEditForm, this.formEvents, 'EventMustContain');
  /** Participants hear of a new place or day, not of a new description. */
  protected readonly showNotice = computed(() => {
    // Touched and dirty are plain properties of the controls, not signals. Without this read the
    // computed would keep its first answer.
    this.formEvents();
    const { address, days } = this.eventEditForm.controls;
    // Touching is enough: leaving the address field without changing its text shows the notice
    // too.
    return address.touched || address.dirty || days.dirty || days.controls.some((d) => d.touched);
  });

  constructor() {
    addIcons({ send });
  }

  private address(): AddressField {
    return this.placeTimes().addressField();
  }

  /**
   * Inputs are not yet set in the constructor, so the identifier is first read here. An empty one
   * is treated like a missing one.
   */
  ngOnInit(): void {
    const eventId = this.eventId();
    if (eventId === undefined || eventId === '') {
      void this.closeModal();
      return;
    }
    void this.load(eventId);
    Tracker.trackPage('event-edit');
  }

  /**
   * The address field is loaded once the dialog's entering transition is over, independently of
   * whether the event has arrived.
   */
  ionViewDidEnter(): void {
    this.address().load();
  }

  async saveEvent(submit?: SubmitEvent | globalThis.Event): Promise<void> {
    submit?.preventDefault();
    const record = this.loaded();
    // Turns away a submission before the record is there, since there would be nothing to lay the
    // changes over, and a second one while the first is still under way.
    if (!record || this.sending()) return;
    if (!this.eventEditForm.valid) {
      // Marks the untouched fields too, so that errors which wait for a field to be touched can
      // show.
      this.eventEditForm.markAllAsTouched();
      return;
    }
    // Set before the first await, so a second tap during the address lookup is already refused.
    // The finally block clears it on each way out, including the early returns.
    this.sending.set(true);
    try {
      const form = this.eventEditForm.getRawValue();
      // Without a position for the address nothing is sent, and the form stays open.
      const location = await this.address().placing.ensure(form.address);
      if (!location) return;
      // The order matters: the record comes first so that fields the form lacks go back as loaded,
      // and the form's values then replace theirs.
      const changed: EventDraft & { _id: string } = {
        ...record,
        name: singleLine(form.name).trim(),
        address: singleLine(form.address),
        desc: form.desc,
        notifyAdmin: form.notifyAdmin,
        reminders: form.reminders,
        searchable: form.searchable,
        location,
        days: daysForServer(this.eventEditForm.controls.days, this.zone(), record.days),
      };
      const answer = await this.eventsService.update(changed);
      // The failure is announced to the rest of the app and the dialog stays open, so the user can
      // try again with the same values.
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
    // No event can mean a failed request or an answer without one. Just the first is logged; both
    // leave `loaded` undefined, which is what keeps saveEvent from sending.
    const event = answer.ok ? answer.value.event : undefined;
    if (!event) {
      if (!answer.ok) console.error('The event to edit could not be loaded', answer.failure.status);
      return;
    }
    // An event whose zone cannot be resolved is edited on the device's own clock.
    const zone = this.clock.zoneOf(event.timeZone) ?? deviceZone();
    this.zone.set(zone);
    this.loaded.set(event);
    // Not awaited, so the form does not wait for the counts. Until they arrive the map is empty.
    void this.loadRegistrations(eventId);
    const days = this.eventEditForm.controls.days;
    // The days are replaced silently; the reset below then announces the form once it is complete,
    // so listeners do not act on a half-filled list.
    days.clear({ emitEvent: false });
    for (const group of dayGroups(event.days, zone)) days.push(group, { emitEvent: false });
    // Besides filling in the values, a reset marks the form pristine and untouched, so the notice
    // for participants stays hidden until the user acts.
    this.eventEditForm.reset({
      name: event.name,
      address: event.address,
      desc: event.desc ?? '',
      notifyAdmin: event.notifyAdmin === true,
      // Absent from older servers' records: on, as they send them.
      reminders: event.reminders !== false,
      searchable: event.searchable === true,
    });
    // Comes after the reset, which writes the address text this position belongs to. A record
    // without a position keeps just its text.
    if (Array.isArray(event.location)) {
      this.address().placing.known(event.location);
      this.address().centerOn(event.location);
    }
  }

  /** Without the counts, a day is removed without asking: the server still tells its people. */
  private async loadRegistrations(eventId: string): Promise<void> {
    const answer = await this.eventsService.getStats(eventId);
    if (!answer.ok) return;
    // A day can occur in several trips, so its figures are added up: 3 registered on one trip of
    // d1 and 2 on another give 5. A missing figure counts as 0.
    const counts = new Map<string, number>();
    for (const trip of answer.value.trips ?? [])
      counts.set(trip.day, (counts.get(trip.day) ?? 0) + (trip.registered ?? 0));
    // The map is filled first and set once, because a signal notices a new map but not a change
    // inside the old one.
    this.registered.set(counts);
  }
}
