import { failure, success } from '../../core/http/result';
import { mapAnswer, refusal, ride, screenBed, testEvent } from './testing/screen-bed';

type RideRequestsOf = ReturnType<typeof screenBed>['requests'];

const wait = { _id: 'ask1', status: 'wait' };
const own = ride('me', 'passenger');
const driver = ride('drv', 'driver', { asker: wait });

async function shownWithSuggestions() {
  const bed = screenBed();
  bed.events.queued.push(success({ event: testEvent() }), mapAnswer(own, [driver], { suggested: [driver] }));
  await bed.store.open('e1');
  await bed.store.reloadParticipants();
  return bed;
}

describe('RideRequests', () => {
  it.each([
    ['asked', (r: RideRequestsOf) => r.ask(driver), 'ask drv', 'AskSent'],
    ['accepted', (r: RideRequestsOf) => r.accept(wait), 'accept ask1', 'AskAccepted'],
    ['declined', (r: RideRequestsOf) => r.reject(wait), 'reject ask1', 'AskDenied'],
    ['cancelled', (r: RideRequestsOf) => r.cancel(driver), 'cancel ask1', 'TripCanceled'],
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
    await bed.requests.ask(driver, fromSlides);
    expect([bed.store.suggestions()?.map((r) => r._id), [...bed.store.askedSuggestions()]]).toEqual([
      suggestions,
      asked,
    ]);
  });

  it.each([
    ['a request already made (its code)', refusal(409, 'already-asked'), 'TripAlreadyAsked', 0, 0],
    ['a request already made (a bare 409)', refusal(409), 'TripAlreadyAsked', 0, 0],
    ['a seat gone meanwhile', refusal(409, 'seats-full'), 'SeatsFull', 1, 0],
    ['a passenger taken meanwhile', refusal(409, 'has-driver'), 'PassengerHasDriver', 1, 0],
    ['a request answered meanwhile', refusal(409, 'already-answered'), 'RequestAlreadyAnswered', 1, 0],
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

  it('has nothing to cancel on a ride that carries no request', async () => {
    const bed = await shownWithSuggestions();
    expect(await bed.requests.cancel(ride('other', 'driver'))).toBe(false);
    expect(bed.asks.sent).toEqual([]);
  });
});
