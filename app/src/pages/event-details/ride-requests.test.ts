/*
 * Runs the ride requests of the event screen against a test bed with prepared answers, and checks
 * what was sent, which messages appeared, how often the screen loaded again and which errors were
 * reported. Each case opens the event and loads its participants first, because the wording of the
 * messages depends on the viewer's own ride. Loads are counted from a mark taken after that setup,
 * so that only those caused by the request are compared.
 */
import { failure, success } from '../../core/http/result';
import { mapAnswer, refusal, ride, screenBed, testEvent } from './testing/screen-bed';

type RideRequestsOf = ReturnType<typeof screenBed>['requests'];

/**
 * Accepting and declining take this reference directly, while cancelling finds it through the
 * ride's `asker`; its id is what shows up in the sent requests.
 */
const wait = { _id: 'ask1', status: 'wait' };
const own = ride('me', 'passenger');
const driver = ride('drv', 'driver', { asker: wait });

async function shownWithSuggestions() {
  const bed = screenBed();
  // The order matters: the first answer serves `open`, the second the reload of the participants.
  // The viewer is a passenger here, so answers are worded as invitations.
  bed.events.queued.push(success({ event: testEvent() }), mapAnswer(own, [driver], { suggested: [driver] }));
  await bed.store.open('e1');
  await bed.store.reloadParticipants();
  return bed;
}

describe('RideRequests', () => {
  it.each([
    ['asked', (r: RideRequestsOf) => r.ask(driver), 'ask drv', 'AskSent'],
    ['accepted', (r: RideRequestsOf) => r.accept(wait), 'accept ask1', 'InvitationAccepted'],
    ['declined', (r: RideRequestsOf) => r.reject(wait), 'reject ask1', 'InvitationDeclined'],
    ['cancelled', (r: RideRequestsOf) => r.cancel(driver), 'cancel ask1', 'TripCanceled +Undo'],
  ])('once %s from the card, tells it, reloads and closes the card', async (_case, run, sent, toast) => {
    const bed = await shownWithSuggestions();
    bed.store.openCard(driver);
    const loads = bed.events.sent.length;
    expect(await run(bed.requests)).toBe(true);
    expect([bed.asks.sent, bed.toasts, bed.events.sent.length - loads, bed.store.selRider()]).toEqual([
      [sent],
      [toast],
      1,
      undefined,
    ]);
  });

  it.each([
    ['from the card: the suggestions go', false, undefined, []],
    ['from the slides: they stay, without the asked one’s button', true, ['drv'], ['drv']],
  ])('asking %s', async (_case, fromSlides, suggestions, asked) => {
    const bed = await shownWithSuggestions();
    // From the slides the ride is only marked as asked. Otherwise the suggestions are closed and
    // read as undefined, not as an empty list.
    await bed.requests.ask(driver, fromSlides);
    expect([bed.store.suggestions()?.map((r) => r._id), [...bed.store.askedSuggestions()]]).toEqual([
      suggestions,
      asked,
    ]);
  });

  // An existing request is handled in `ask` itself, with a message and no reload. The three other
  // 409 codes mean an outdated screen: a message and one reload. Status 0 also reads the screen
  // again, and a failure without a known meaning, such as the 500, goes to the error handler
  // without a message.
  it.each([
    ['a request already made (its code)', refusal(409, 'already-asked'), 'TripAlreadyAsked', 0, 0],
    ['a request already made (a bare 409)', refusal(409), 'TripAlreadyAsked', 0, 0],
    ['a seat gone meanwhile', refusal(409, 'seats-full'), 'SeatsFull', 1, 0],
    ['a passenger taken meanwhile', refusal(409, 'has-driver'), 'PassengerHasDriver', 1, 0],
    ['a request answered meanwhile', refusal(409, 'already-answered'), 'RequestAlreadyAnswered', 1, 0],
    ['a network gone unnoticed', failure(0, ''), 'NeedsConnection', 1, 0],
    ['anything else', failure(500, ''), undefined, 0, 1],
  ])(
    'refused for %s: tells %s, reloads %d time(s), reports %d error(s)',
    async (_case, answer, toast, reloads, errors) => {
      const bed = await shownWithSuggestions();
      bed.store.openCard(driver);
      bed.asks.answer = answer;
      const loads = bed.events.sent.length;
      expect(await bed.requests.ask(driver)).toBe(false);
      expect([bed.toasts, bed.events.sent.length - loads, bed.errors.length]).toEqual([
        toast ? [toast] : [],
        reloads,
        errors,
      ]);
      // The card stays for the viewer to see what changed, or to try again.
      expect(bed.store.selRider()?._id).toBe('drv');
    },
  );

  it.each([
    ['accepting', (r: RideRequestsOf) => r.accept(wait), 'RequestAccepted'],
    ['declining', (r: RideRequestsOf) => r.reject(wait), 'RequestDeclined'],
  ])('a driver %s a passenger’s request is told of a request, not of an invitation', async (_case, run, toast) => {
    // The shared setup has a passenger as viewer, so this case builds its own bed with a driver,
    // whose type decides the wording.
    const bed = screenBed();
    const asking = ride('pax', 'passenger', { asker: wait });
    bed.events.queued.push(success({ event: testEvent() }), mapAnswer(ride('me', 'driver'), [asking]));
    await bed.store.open('e1');
    await bed.store.reloadParticipants();
    await run(bed.requests);
    expect(bed.toasts).toEqual([toast]);
  });

  // The 404 has no message of its own and falls back to `UndoExpired`. Each outcome but the 500
  // loads the screen once more, since the seat may have changed hands.
  it.each([
    ['the seat was still free: it is back', success({ status: 'accepted' }), 'UndoDone', 0],
    ['someone took the seat meanwhile', refusal(409, 'seats-full'), 'UndoSeatTaken', 0],
    ['the passenger rides with another driver now', refusal(409, 'has-driver'), 'UndoHasDriver', 0],
    ['it is too late', refusal(409, 'undo-expired'), 'UndoExpired', 0],
    ['the request is gone', refusal(404, 'not-found'), 'UndoExpired', 0],
    ['the network went meanwhile', failure(0, ''), 'NeedsConnection', 0],
    ['anything else', failure(500, ''), undefined, 1],
  ])('Undo after a cancellation, when %s', async (_case, answer, toast, errors) => {
    const bed = await shownWithSuggestions();
    // Makes the offered Undo count as pressed; without it the offer ends and nothing more is sent.
    bed.actions.push(true);
    bed.asks.undoAnswer = answer;
    await bed.requests.cancel(driver);
    // `cancel` has started its own reload by now, so the difference below counts only the one that
    // follows the undo.
    const loads = bed.events.sent.length;
    // `cancel` resolves without waiting for the offer, so the undo and its message arrive later
    // and have to be polled for.
    await vi.waitFor(() => expect(bed.asks.sent).toEqual(['cancel ask1', 'undo ask1']));
    await vi.waitFor(() => expect(bed.toasts).toEqual(['TripCanceled +Undo', ...(toast ? [toast] : [])]));
    expect(bed.errors).toHaveLength(errors);
    // What the screen shows follows what the server now holds.
    expect(bed.events.sent.length - loads).toBe(errors ? 0 : 1);
  });

  it('sends no undo when the message goes without its Undo', async () => {
    const bed = await shownWithSuggestions();
    await bed.requests.cancel(driver);
    await vi.waitFor(() => expect(bed.toasts).toEqual(['TripCanceled +Undo']));
    expect(bed.asks.sent).toEqual(['cancel ask1']);
  });

  // Without a request on the ride, `cancel` returns false before it contacts the server.
  it('has nothing to cancel on a ride that carries no request', async () => {
    const bed = await shownWithSuggestions();
    expect(await bed.requests.cancel(ride('other', 'driver'))).toBe(false);
    expect(bed.asks.sent).toEqual([]);
  });
});
