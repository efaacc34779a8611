/*
 * Plays a driver, a passenger and the host of one event through joining, asking, accepting,
 * refusing and cancelling against the real server. Both rides are made once before the tests and
 * changed by them in turn, so the order matters: a request must be ended before the same pair can
 * start the next. What a person sees is read through mapOf, which also switches the session to
 * that person.
 */
import type { Day, Event, ParticipantFeature, Ride } from '@tandemo/records';
import { beforeAll, describe, expect, it } from 'vitest';
import { newEvent, newRide } from './fixtures';
import { mailedAnswerLink } from './outbox';
import { actAs, refusalOf, services, signUp, valueOf, type Account } from './services-bed';

describe('rides and ride requests', () => {
  let s: ReturnType<typeof services>;
  let host: Account;
  let driver: Account;
  let passenger: Account;
  let event: Event;
  let day: Day;
  let driverRide: Ride;
  let passengerRide: Ride;

  /** The participants of the onward trip as the map of the current account shows them. */
  async function mapOf(account: Account): Promise<{ rider?: Ride; riders: ParticipantFeature[] }> {
    // The session stays with this account after the call, so a test that goes on as someone else
    // has to switch again.
    actAs(account);
    const answer = valueOf(await s.events.getEvent(event._id, 'go', true, day._id));
    return { rider: answer.rider, riders: answer.riders ?? [] };
  }

  // Gives undefined when the ride isn't on the map, which the deletion test relies on.
  const featureOf = (riders: ParticipantFeature[], ride: Ride) =>
    riders.find((feature) => feature.properties.rider._id === ride._id);

  beforeAll(async () => {
    s = services();
    driver = await signUp('Dana', s.users, s.session);
    passenger = await signUp('Paul', s.users, s.session);
    // The host signs up last and is therefore the one logged in when the event is created.
    host = await signUp('Hana', s.users, s.session);
    event = valueOf(await s.events.create(newEvent('Summer wedding')));
    const first = event.days[0];
    if (!first) throw new Error('The created event has no day');
    day = first;

    actAs(driver);
    const draft = newRide(event._id, day);
    const joined = valueOf(await s.events.join(event._id, draft));
    if (!joined) throw new Error('join answered no ride');
    driverRide = joined;
    actAs(passenger);
    const asPassenger = valueOf(
      await s.events.join(event._id, newRide(event._id, day, { type: 'passenger', places: 1 })),
    );
    if (!asPassenger) throw new Error('join answered no ride');
    passengerRide = asPassenger;
  });

  it('stores a joined ride with the day as its _id and the position as a pair', () => {
    expect(driverRide).toMatchObject({
      _id: expect.any(String),
      event: event._id,
      day: day._id,
      direction: 'go',
      type: 'driver',
      places: 3,
      placesRes: 0,
      price: 5,
      location: [50.853, 4.357],
    });
  });

  it('refuses a second ride for the same trip as 401', async () => {
    actAs(driver);
    // The driver already joined this event, day and direction in beforeAll, so this identical trip
    // is the second.
    refusalOf(await s.events.join(event._id, newRide(event._id, day)), [401]);
  });

  it("shows the trip's participants as map features, the viewer's own marked and its ride given", async () => {
    const { rider, riders } = await mapOf(passenger);
    expect(rider).toMatchObject({ _id: passengerRide._id, type: 'passenger' });
    expect(featureOf(riders, passengerRide)?.properties.user).toBe(true);
    const theDriver = featureOf(riders, driverRide);
    expect(theDriver).toMatchObject({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [4.357, 50.853] },
      properties: { icon: expect.any(String) },
    });
    // The event has a single day, so leaving the day out must lead to the same participants as
    // naming it.
    const sameWithoutDay = valueOf(await s.events.getEvent(event._id, 'go', true));
    expect(sameWithoutDay.riders?.length).toBe(riders.length);
    expect(sameWithoutDay.suggested).toEqual(expect.any(Array));
  });

  it('changes a ride sent again from the join form, day record and all', async () => {
    actAs(passenger);
    // A ride read from the server has its day as an _id and its position as a pair; the form sends
    // the day's whole record and {lat, lng}, and the server must take both back.
    const changed = { ...passengerRide, day, location: { lat: 50.84, lng: 4.35 }, comment: 'Near the park' };
    valueOf(await s.events.updateRide(changed));
    const { rider } = await mapOf(passenger);
    expect(rider).toMatchObject({ _id: passengerRide._id, comment: 'Near the park', location: [50.84, 4.35] });
  });

  it('lets a passenger ask a driver once, and the driver accept, linking the carpool', async () => {
    actAs(passenger);
    valueOf(await s.asks.ask(driverRide));
    expect(refusalOf(await s.asks.ask(driverRide), [409]).code).toBe('already-asked');

    // A request shows on the other person's feature: the driver finds it as asker on the
    // passenger's ride, while its sender sees it as asked on the driver's.
    const asker = featureOf((await mapOf(driver)).riders, passengerRide)?.properties.rider.asker;
    expect(asker).toMatchObject({ _id: expect.any(String), status: 'wait' });
    if (!asker) return;
    valueOf(await s.asks.accept(asker));

    const { rider } = await mapOf(passenger);
    const link = rider?.rider;
    // The linked ride may come as a bare _id or as a record, so both forms are reduced to the _id
    // before comparing.
    expect(typeof link === 'string' ? link : link?._id).toBe(driverRide._id);
    const summary = valueOf(await s.events.getStats(event._id));
    expect(summary.riders).toEqual({ drivers: 1, passengers: 1 });

    // Cancelling goes by the request's _id, not the ride's. It also removes the link, so the next
    // tests start with two unlinked rides.
    valueOf(await s.asks.cancelTrip(asker._id));
    expect((await mapOf(passenger)).rider?.rider).toBeUndefined();
  });

  it('lets a driver invite a passenger, and the passenger refuse', async () => {
    actAs(driver);
    valueOf(await s.asks.ask(passengerRide));
    const asker = featureOf((await mapOf(passenger)).riders, driverRide)?.properties.rider.asker;
    expect(asker).toMatchObject({ status: 'wait' });
    if (!asker) return;
    valueOf(await s.asks.reject(asker));
    expect((await mapOf(passenger)).rider?.rider).toBeUndefined();
  });

  it('lets the sender withdraw a request it sees as asked', async () => {
    // Asking the same driver again works here because the earlier request was cancelled; while one
    // is waiting, the answer is 409 already-asked.
    actAs(passenger);
    valueOf(await s.asks.ask(driverRide));
    const asked = featureOf((await mapOf(passenger)).riders, driverRide)?.properties.rider.asked;
    expect(asked).toMatchObject({ _id: expect.any(String) });
    if (!asked) return;
    valueOf(await s.asks.cancelTrip(asked._id));
    // Optional chaining lets this pass whether the request has disappeared from the driver's map
    // or remains with another status.
    expect(featureOf((await mapOf(driver)).riders, passengerRide)?.properties.rider.asker?.status).not.toBe('wait');
  });

  it('answers a request through the e-mailed link, logged out, and only once', async () => {
    actAs(passenger);
    valueOf(await s.asks.ask(driverRide));
    const asker = featureOf((await mapOf(driver)).riders, passengerRide)?.properties.rider.asker;
    if (!asker) expect.fail('the driver sees no request');
    const token = await mailedAnswerLink(driver.email, asker._id, 'yes');

    actAs(null);
    // The altered token is tried before the real one, while the request is still open, so the
    // refusal can't come from the request having been answered already.
    refusalOf(await s.asks.answerLink(asker._id, 'yes', `${token}x`), [400, 401, 403, 404]);
    valueOf(await s.asks.answerLink(asker._id, 'yes', token));
    const link = (await mapOf(passenger)).rider?.rider;
    expect(typeof link === 'string' ? link : link?._id).toBe(driverRide._id);
    // mapOf has just logged the passenger in, so the session is cleared again to repeat the link
    // as a logged-out reader would.
    actAs(null);
    const again = await s.asks.answerLink(asker._id, 'yes', token);
    expect(again.ok).toBe(false);
  });

  it('deletes a ride, which leaves the map', async () => {
    actAs(host);
    // The host has no ride in this event yet, so the join isn't refused as a second one, and the
    // rides of the other two stay untouched.
    const ride = valueOf(await s.events.join(event._id, newRide(event._id, day, { type: 'passenger' })));
    if (!ride) expect.fail('join answered no ride');
    valueOf(await s.events.deleteRide(ride));
    const { rider, riders } = await mapOf(host);
    expect(rider).toBeUndefined();
    expect(featureOf(riders, ride)).toBeUndefined();
  });

  it("refuses to touch another account's ride", async () => {
    actAs(host);
    // Hosting the event gives no right over the rides in it: the host is refused both the deletion
    // and the change of the driver's ride.
    refusalOf(await s.events.deleteRide(driverRide), [401, 403, 404]);
    refusalOf(await s.events.updateRide({ ...driverRide, price: 0 }), [401, 403, 404]);
  });
});
