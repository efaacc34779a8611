/*
 * Drives the class of the join page, with its template emptied, through registering, editing and
 * cancelling a ride. setUp stores a login token and perhaps a draft, puts fakes in place of the
 * services, alerts and overlays, and hands back the page, its form and what the fakes recorded. A
 * test then fills the form, calls submitForm or cancelJoin, and reads which rides were sent, what
 * the dialog was dismissed with, and which toasts and errors appeared. Timers are fake from the
 * start, since the address lookup waits for a pause in typing. Server answers are success unless a
 * test sets others beforehand.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import type { Day, Event, Ride, User } from '@tandemo/records';
import { AppEvents, type ErrorEvent } from '../../core/events/app-events';
import { failure, success, type Result } from '../../core/http/result';
import { EventsService, type RideDraft } from '../../core/services/events.service';
import { GeocodeService, type GeocodeAnswer } from '../../core/services/geocode.service';
import { storedToken } from '../../core/services/testing/service-test-bed';
import { UserService } from '../../core/services/user.service';
import { EXTERNAL_OPENER } from '../../platform/external/external-opener';
import { overlayFakes } from '../../core/ui/testing/overlay-fakes';
import { EventJoinPage } from './event-join.page';

/** A party from 3 June 20:00 to 4 June 03:00, local time. */
const party: Day = {
  _id: 'd1',
  name: 'Saturday',
  begin: new Date(2031, 5, 3, 20, 0).toISOString(),
  end: new Date(2031, 5, 4, 3, 0).toISOString(),
};
/**
 * Has the same hours as the party, so just the id and the name tell the two days apart.
 */
const sunday: Day = { ...party, _id: 'd2', name: 'Sunday' };
const event = (days: Day[] = [party]): Event => ({
  _id: 'e1',
  name: 'Wedding',
  link: 'wedding',
  address: 'Place',
  location: [50, 4],
  days,
  attendees: 100,
  notifyAdmin: false,
  searchable: false,
  alcoolControl: false,
  author: 'u0',
  paid: true,
});
/**
 * Belongs to d2, which the default event lacks: tests that depend on the ride's day pass an event
 * with both days. It has no `rider`, so nobody shares the car yet unless a test adds one.
 */
const ownRide: Ride = {
  _id: 'r1',
  event: 'e1',
  day: 'd2',
  direction: 'back',
  type: 'driver',
  places: 3,
  placesRes: 1,
  price: 6,
  address: 'Rue Haute 1, Bruxelles',
  location: [50.8, 4.3],
  time: new Date(2031, 5, 4, 2, 30).toISOString(),
  comment: 'Blue car',
};
/**
 * What is kept under 'rider' in localStorage between registrations. The position is an object here
 * but a `[lat, lng]` pair in the ride that is sent; time, direction and phone are not part of it.
 */
const draft = {
  address: 'Rue Haute 1, Bruxelles',
  location: { lat: 50.8, lng: 4.3 },
  type: 'passenger',
  places: 3,
  price: 6,
  comment: 'Blue car',
};
const found = (lat: number, lng: number): Result<GeocodeAnswer> =>
  success({ results: [{ geometry: { location: { lat, lng } }, formatted_address: `${lat},${lng}` }] });
/**
 * The code travels in the JSON body, so two refusals with the same status, such as 401, can still
 * mean different things to the page.
 */
const refusal = (status: number, code: string) => failure<Ride | null>(status, JSON.stringify({ err: 'x', code }));

/**
 * Records what the page sends and answers from what the test prepared. Join and delete take their
 * answers from a queue, one for each call, and succeed once it is empty; updates get the same
 * answer each time.
 */
class FakeEvents {
  readonly joined: { eventId: string; ride: RideDraft }[] = [];
  readonly updated: RideDraft[] = [];
  readonly deleted: string[] = [];
  joinAnswers: Result<Ride | null>[] = [];
  updateAnswer: Result<Ride | null> = success(ownRide);
  deleteAnswers: Result<unknown>[] = [];

  async join(eventId: string, ride: RideDraft): Promise<Result<Ride | null>> {
    this.joined.push({ eventId, ride });
    // The id 'new' lets a test tell the server's ride from the one that was sent or edited.
    return this.joinAnswers.shift() ?? success({ ...ownRide, _id: 'new' });
  }
  async updateRide(ride: RideDraft): Promise<Result<Ride | null>> {
    this.updated.push(ride);
    return this.updateAnswer;
  }
  async deleteRide(ride: Pick<Ride, '_id'>): Promise<Result<unknown>> {
    this.deleted.push(ride._id);
    return this.deleteAnswers.shift() ?? success({ success: true });
  }
}

/** Alerts whose buttons the test presses: the role closes it, a handler may keep it open. */
class FakeAlerts {
  readonly shown: {
    header: string;
    message?: string;
    buttons: { text: string; role?: string; handler?: () => unknown }[];
  }[] = [];
  /**
   * The role with which the alert reports its dismissal. It is read at that moment, so a test may
   * change it any time before submitting.
   */
  role = 'confirm';
  closedByHandler = 0;
  async create(options: FakeAlerts['shown'][number]) {
    this.shown.push(options);
    return {
      present: async () => undefined,
      onWillDismiss: async () => ({ role: this.role }),
    };
  }
  /**
   * Runs the button's handler in the alert shown last. As in Ionic, a handler that yields false
   * keeps the alert open, and that value is returned for the test to check.
   */
  async press(text: string): Promise<unknown> {
    const button = this.shown.at(-1)?.buttons.find((b) => b.text === text);
    const kept = await button?.handler?.();
    if (kept !== false) this.closedByHandler += 1;
    return kept;
  }
}

/**
 * Takes the place of the login dialog; a test chooses how it ends through `log.childResult`.
 */
class LoginStandIn {}

interface SetUp {
  inputs?: { day?: Day; updateRider?: Ride; direction?: 'go' | 'back'; event?: Event };
  stored?: string;
  user?: Result<User>;
}

async function setUp({
  inputs = {},
  stored,
  user = success({ _id: 'u1', name: 'Ada', phone: '+32 477 00 00 00' }),
}: SetUp = {}) {
  // Has to come before the component is created, so that the timers it starts are fake ones.
  vi.useFakeTimers();
  // localStorage outlives a single test, so a draft saved by one would otherwise prefill the form
  // of the next.
  localStorage.clear();
  localStorage.setItem('id_token', storedToken);
  // Stored before the page exists, because the form takes its starting values from the draft.
  if (stored !== undefined) localStorage.setItem('rider', stored);
  const events = new FakeEvents();
  const alerts = new FakeAlerts();
  const geocoded: string[] = [];
  let geocodeAnswer: Result<GeocodeAnswer> = found(50.85, 4.35);
  const { log, providers } = overlayFakes({ accountLogin: LoginStandIn });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...providers,
      { provide: AlertController, useValue: alerts },
      { provide: EventsService, useValue: events },
      { provide: UserService, useValue: { getAllFields: async () => user } },
      {
        provide: GeocodeService,
        useValue: {
          // Notes the text, then yields the current answer. The variable is read on each call, so
          // answerGeocode also affects a page that is already set up.
          geocode: async (text: string) => (geocoded.push(text), geocodeAnswer),
          inverseGeocode: async () => geocodeAnswer,
        },
      },
      { provide: EXTERNAL_OPENER, useValue: { open: async () => true } },
    ],
  });
  // No template and no child components: what the tests see comes from the class and its form
  // alone.
  TestBed.overrideComponent(EventJoinPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(EventJoinPage);
  // The inputs are set before the first detectChanges, which runs ngOnInit with them.
  fixture.componentRef.setInput('event', inputs.event ?? event());
  fixture.componentRef.setInput('direction', inputs.direction ?? 'go');
  // Left unset when a test gives no day, so that the page itself has to find the day.
  if (inputs.day) fixture.componentRef.setInput('day', inputs.day);
  if (inputs.updateRider) fixture.componentRef.setInput('updateRider', inputs.updateRider);
  fixture.detectChanges();
  const errors: ErrorEvent[] = [];
  // Subscribed after the first detectChanges, so errors sent out synchronously during
  // initialisation are not in the list.
  TestBed.inject(AppEvents).errorEmitted$.subscribe((e) => errors.push(e));
  const page = fixture.componentInstance;
  // The account's record arrives before the user can have typed anything.
  await vi.advanceTimersByTimeAsync(0);
  return {
    page,
    events,
    alerts,
    log,
    errors,
    geocoded,
    answerGeocode: (answer: Result<GeocodeAnswer>) => (geocodeAnswer = answer),
    form: page.joinForm,
    // Moving the clock by 0 ms runs what is already due and lets pending promises finish, without
    // reaching the delay of the address lookup.
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}

// Fake timers would otherwise stay installed after the test.
afterEach(() => vi.useRealTimers());

describe('EventJoinPage', () => {
  describe('preparing', () => {
    // The party runs from 20:00 to 03:00 the next morning, so the direction decides which end of
    // it becomes the suggested time.
    it.each([
      ['an onward trip from the day’s begin', 'go', '20:00'],
      ['a return trip from the day’s end', 'back', '03:00'],
    ] as const)('starts a first registration as a driver with one free seat, %s', async (_, direction, time) => {
      // An account without a phone, so that the phone in the form is expected to be empty.
      const { form, page } = await setUp({ inputs: { direction }, user: success({ _id: 'u1', name: 'Ada' }) });
      expect(form.getRawValue()).toEqual({
        address: '',
        time,
        price: 0,
        places: 1,
        companions: 0,
        driver: 'driver',
        comment: '',
        user: { phone: '' },
      });
      expect(page.rideDay).toBe(party);
    });

    it('starts the next registration, for any event, from the stored draft', async () => {
      // The draft's passenger, 3 places and price 6 all differ from the values of a first
      // registration, so a draft that was ignored would show.
      const { form } = await setUp({ stored: JSON.stringify(draft), inputs: { direction: 'back' } });
      expect(form.getRawValue()).toMatchObject({
        address: draft.address,
        price: 6,
        places: 3,
        driver: 'passenger',
        comment: 'Blue car',
      });
    });

    it('edits the own ride on its own day, direction and time', async () => {
      // setUp passes 'go' as the direction here, so 'back' can only come from the ride itself.
      const { form, page } = await setUp({ inputs: { event: event([party, sunday]), updateRider: ownRide } });
      expect(page.rideDay).toBe(sunday);
      expect(page.rider.direction).toBe('back');
      expect(form.getRawValue()).toMatchObject({ address: ownRide.address, time: '02:30', places: 3, price: 6 });
    });

    it('edits the people already in the own car', async () => {
      const { form } = await setUp({
        inputs: { event: event([party, sunday]), updateRider: { ...ownRide, companions: 2 } },
      });
      expect(form.controls.companions.value).toBe(2);
    });

    it('fills the phone from the account, which then travels with the ride', async () => {
      const { page, form, events, settle } = await setUp({
        stored: JSON.stringify(draft),
        user: success({ _id: 'u1', name: 'Ada', phone: '+32 2 123 45 67' }),
      });
      await settle();
      expect(form.controls.user.controls.phone.value).toBe('+32 2 123 45 67');
      await page.submitForm();
      expect(events.joined[0]?.ride.phone).toBe('+32 2 123 45 67');
    });
  });

  describe('registering', () => {
    it('sends the registration as tabled, the return time on the next date, and stores the draft first', async () => {
      const { page, form, events, log, geocoded } = await setUp({
        stored: JSON.stringify(draft),
        inputs: { direction: 'back', event: event([party, sunday]), day: party },
      });
      // 03:00 lies before the day's begin at 20:00, so the return has to land on 4 June, not on
      // the 3rd when the party starts.
      form.patchValue({ driver: 'driver', places: 4, price: 7, time: '03:00', user: { phone: '0477 12 34 56' } });
      await page.submitForm();
      // The address is still the draft's, so its stored position is used and nothing is looked up.
      expect(geocoded).toEqual([]);
      expect(events.joined).toEqual([
        {
          eventId: 'e1',
          ride: {
            direction: 'back',
            type: 'driver',
            places: 4,
            companions: 0,
            placesRes: 0,
            price: 7,
            phone: '0477 12 34 56',
            address: draft.address,
            location: [50.8, 4.3],
            comment: 'Blue car',
            day: 'd1',
            time: new Date(2031, 5, 4, 3, 0).toISOString(),
            event: 'e1',
          },
        },
      ]);
      // The draft takes over the new type, places and price. Being an exact comparison, it also
      // shows that the phone and the time are not stored.
      expect(JSON.parse(localStorage.getItem('rider') ?? '')).toEqual({
        ...draft,
        type: 'driver',
        places: 4,
        price: 7,
      });
      // The dialog hands back the ride as the server answered it, not the one that was sent.
      expect(log.dismissed).toEqual([expect.objectContaining({ _id: 'new' })]);
    });

    // Columns are role, places, companions typed and companions sent. A driver with 3 places who
    // types 5 sends 2, which leaves one place; 2 of 4 fit and go unchanged; a passenger sends
    // none.
    it.each([
      ['a driver, as many as the seats leave room for', 'driver', 3, 5, 2],
      ['a driver, the people said', 'driver', 4, 2, 2],
      ['a passenger, none', 'passenger', 3, 2, undefined],
    ] as const)('sends the people already in the car of %s', async (_, driver, places, companions, sent) => {
      const { page, form, events } = await setUp({ stored: JSON.stringify(draft) });
      form.patchValue({ driver, places, companions, user: { phone: '0477 12 34 56' } });
      await page.submitForm();
      expect(events.joined[0]?.ride.companions).toBe(sent);
    });

    it('forgets the position when the address changes and looks the new text up at once on submitting', async () => {
      const { page, form, events, geocoded } = await setUp({ stored: JSON.stringify(draft) });
      form.controls.address.setValue('Grand-Place 1, Bruxelles');
      // Submitted without moving the clock, so the lookup cannot have come from the delay after
      // typing. A single entry below shows that the text is not looked up twice.
      await page.submitForm();
      expect(geocoded).toEqual(['Grand-Place 1, Bruxelles']);
      expect(events.joined[0]?.ride.location).toEqual([50.85, 4.35]);
    });

    it('keeps the form open and sends nothing when the address cannot be placed', async () => {
      const { page, form, events, log, geocoded, answerGeocode } = await setUp({ stored: JSON.stringify(draft) });
      // The lookup itself succeeds but finds no place, which has to stop the submission just as
      // well.
      answerGeocode(success({ results: [] }));
      form.controls.address.setValue('Nowhere at all');
      await page.submitForm();
      expect(geocoded).toEqual(['Nowhere at all']);
      expect(events.joined).toEqual([]);
      expect(log.dismissed).toEqual([]);
      // The position of the former address must not stay in the draft beside the new text. Should
      // the draft be missing altogether, parsing the empty text throws and the test fails.
      expect(JSON.parse(localStorage.getItem('rider') ?? '')).not.toHaveProperty('location');
    });

    // Columns are the values typed, the account's extra fields and the number of rides expected.
    // In the last row the phone field is empty too, but the account's own phone makes up for it.
    it.each([
      ['the phone its field asks for is missing', { phone: '' }, {}, 0],
      ['the phone its field asks for is not one', { phone: 'call me' }, {}, 0],
      ['no address is given', { phone: '0477 12 34 56', address: '' }, {}, 0],
      ['the account has a phone: the hidden field counts for nothing', { phone: '' }, { phone: '0477 12 34 56' }, 1],
    ])('sends the registration only when no shown field fails its check: %s', async (_, typed, account, sent) => {
      const { page, form, events, log } = await setUp({
        stored: JSON.stringify(draft),
        user: success({ _id: 'u1', name: 'Ada', ...account }),
      });
      // The phone sits in the nested `user` group, so it is split from the values that go to the
      // top level. A row without an address keeps the draft's valid one.
      const { phone, ...values } = typed;
      form.patchValue({ ...values, user: { phone } });
      await page.submitForm();
      expect(events.joined).toHaveLength(sent);
      expect(log.dismissed).toHaveLength(sent);
      // Each field says what is wrong with it once the submission has been tried.
      expect(form.controls.user.controls.phone.touched && form.controls.address.touched).toBe(true);
    });

    it('says that the server refused a value, not that the connection failed, and stays open', async () => {
      const { page, events, log, errors } = await setUp({ stored: JSON.stringify(draft) });
      events.joinAnswers = [refusal(400, 'invalid-input')];
      await page.submitForm();
      // The page does not wait for its toast, so the test has to.
      await vi.waitFor(() => expect(log.toasts.map((t) => t.message)).toEqual(['InvalidForm']));
      // No error event and no dismissal: the refusal is told by the toast alone, and the form
      // stays open.
      expect([errors, log.dismissed]).toEqual([[], []]);
    });

    it('looks up only texts of more than 3 characters, 400 ms after the last change', async () => {
      const { form, geocoded } = await setUp();
      // Three characters stay below the limit, however long the wait.
      form.controls.address.setValue('Rue');
      await vi.advanceTimersByTimeAsync(1000);
      expect(geocoded).toEqual([]);
      // 'Rue ' has four characters and would qualify, but the next change restarts the wait. After
      // 399 ms there is still no lookup, and at 400 ms there is one, for the last text.
      form.controls.address.setValue('Rue ');
      form.controls.address.setValue('Rue H');
      await vi.advanceTimersByTimeAsync(399);
      expect(geocoded).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(geocoded).toEqual(['Rue H']);
    });

    // Columns after the code are the toasts, the ids the dialog was dismissed with and the number
    // of errors emitted. An undefined id means it closed without a ride.
    it.each([
      ['already joined: a toast, then closes without result', 'already-joined', ['AlreadyJoined'], [undefined], 1],
      ['another 401 (the session refused): logs in again and sends once more', 'unauthenticated', [], ['new'], 0],
    ])('on a 401 meaning %s', async (_, code, toasts, dismissed, errors) => {
      const { page, events, log, errors: emitted } = await setUp({ stored: JSON.stringify(draft) });
      // Just one refusal is queued, so a second attempt after the login gets the default success
      // with the id 'new'.
      events.joinAnswers = [refusal(401, code)];
      log.childResult = { ok: true };
      await page.submitForm();
      // The toast is not awaited by the screen, and its controller loads on first use.
      await vi.waitFor(() => expect(log.toasts.map((t) => t.message)).toEqual(toasts));
      expect(log.dismissed.map((d) => (d as Ride | undefined)?._id)).toEqual(dismissed);
      expect(emitted).toHaveLength(errors);
      expect(events.joined).toHaveLength(code === 'already-joined' ? 1 : 2);
    });

    it('stays open with its values after another failure, or when the new login is given up', async () => {
      const { page, events, log, errors, form } = await setUp({ stored: JSON.stringify(draft) });
      // One answer for each of the two submissions: the first fails at the server, the second
      // needs a login that `childResult` then declines.
      events.joinAnswers = [failure(500, ''), refusal(401, 'unauthenticated')];
      log.childResult = { ok: false };
      await page.submitForm();
      await page.submitForm();
      // Just the 500 is reported as an error; giving up the login is not one.
      expect(errors.map((e) => e.type)).toEqual(['network']);
      expect(log.dismissed).toEqual([]);
      expect(form.controls.address.value).toBe(draft.address);
      // Two entries for two submissions: a login that was given up leads to no further attempt.
      expect(events.joined.map((j) => j.ride.day)).toEqual(['d1', 'd1']);
    });
  });

  describe('editing', () => {
    it('sends nothing when the confirmation is cancelled', async () => {
      const { page, events, alerts, log } = await setUp({ inputs: { updateRider: ownRide } });
      alerts.role = 'cancel';
      await page.submitForm();
      expect(alerts.shown.map((a) => a.header)).toEqual(['ModifyTrip']);
      expect(events.updated).toEqual([]);
      expect(log.dismissed).toEqual([]);
      // setUp started without a draft, so null shows that a cancelled change does not write one
      // either.
      expect(localStorage.getItem('rider')).toBeNull();
    });

    // Whether `rider` is set decides if somebody else is affected, and the ride's type then
    // chooses between the two texts. The link may be a bare id or an expanded object.
    it.each<[string, Partial<Ride>, string]>([
      ['a driver with passengers, who will have to accept', { rider: 'r1' }, 'ModifyTripAsDriver'],
      [
        'a passenger with a driver, who will have to accept',
        { type: 'passenger', rider: { _id: 'd' } },
        'ModifyTripAsPassenger',
      ],
      ['a driver with nobody yet: nothing to accept', {}, 'ModifyTripAlone'],
      ['a passenger without a driver: nothing to accept', { type: 'passenger' }, 'ModifyTripAlone'],
    ])('asks to confirm the change of %s', async (_, changes, message) => {
      const { page, alerts } = await setUp({ inputs: { updateRider: { ...ownRide, ...changes } } });
      // Cancelling ends the flow after the alert, whose text is the one thing checked here.
      alerts.role = 'cancel';
      await page.submitForm();
      expect(alerts.shown.map((a) => [a.header, a.message])).toEqual([['ModifyTrip', message]]);
    });

    it('sends the own ride with the form’s values once confirmed', async () => {
      const { page, events, form, log } = await setUp({
        inputs: { event: event([party, sunday]), updateRider: ownRide },
      });
      // With the day beginning on 3 June at 20:00, 01:00 belongs to 4 June. The comment is emptied
      // to show that an empty text replaces the old one.
      form.patchValue({ places: 2, comment: '', time: '01:00' });
      await page.submitForm();
      // The whole ride goes back, including fields the form does not show, such as `placesRes`.
      // The phone is the account's, as setUp provides it by default.
      expect(events.updated).toEqual([
        {
          ...ownRide,
          places: 2,
          companions: 0,
          phone: '+32 477 00 00 00',
          comment: '',
          time: new Date(2031, 5, 4, 1, 0).toISOString(),
          driver: true,
          event: 'e1',
          day: 'd2',
        },
      ]);
      // Again the server's answer: the fake returns the ride unchanged, so the dismissed ride does
      // not have the 2 places that were sent.
      expect(log.dismissed).toEqual([ownRide]);
    });
  });

  describe('cancelling', () => {
    it('keeps the alert open after a failure and closes both once the server accepted', async () => {
      // Moved to d1, the one day the default event has.
      const { page, events, alerts, log, errors } = await setUp({ inputs: { updateRider: { ...ownRide, day: 'd1' } } });
      // The first press of Confirm meets a failure, the second a success.
      events.deleteAnswers = [failure(500, ''), success({ success: true })];
      await page.cancelJoin();
      expect(alerts.shown.map((a) => a.header)).toEqual(['CancelRide?']);
      // False keeps the alert on screen, so the user can press Confirm again without starting
      // over.
      expect(await alerts.press('Confirm')).toBe(false);
      expect(errors).toHaveLength(1);
      expect(log.dismissed).toEqual([]);
      expect(await alerts.press('Confirm')).toBe(true);
      // The same ride is asked for twice: the failed attempt did not make the page forget it.
      expect(events.deleted).toEqual(['r1', 'r1']);
      expect(log.dismissed).toEqual([{ success: true }]);
    });
  });
});
