/*
 * Plays the server to the store and reads back what a screen would draw from it. Answers go into
 * the bed's queue before the call that asks for them and are used in that order; a request sent
 * while the queue is empty stays open until the test answers it by hand, which lets answers arrive
 * late or out of order. Most cases start from a store already opened and loaded once, then change
 * the trip, the day or the next answer. The signals, the requests sent and the errors reported are
 * compared together.
 */
import { FIRST_ANSWER_ELEMENT, type EventMapAnswer, type Ride } from '@tandemo/records';
import { failure, success } from '../../core/http/result';
import { participantFeature } from '../../core/records/testing/ride-fixtures';
import type { FloatingButton } from './event-details.store';
import { day, mapAnswer, ride, screenBed, testEvent } from './testing/screen-bed';

/**
 * A request still without an answer. Set as `asker` on a participant's ride it comes from that
 * participant to the viewer; set as `asked` it went from the viewer to them.
 */
const wait = { _id: 'ask1', status: 'wait' };

/** The page of a short link, holding the first answer of the event `eventId`. */
function servePage(eventId: string, answer: EventMapAnswer): void {
  const block = document.createElement('script');
  // With this type the browser keeps the block as data and does not run it as a script.
  block.type = 'application/json';
  block.id = FIRST_ANSWER_ELEMENT;
  // The store compares this id with the event it opens, and leaves the block alone when they
  // differ.
  block.dataset['event'] = eventId;
  block.textContent = JSON.stringify(answer);
  // The document outlives a test, so the block stays until the store takes it or a test removes
  // it.
  document.body.append(block);
}

/** A store that has opened the event and shown the given first participants answer. */
async function shown(answer = mapAnswer(undefined), event = testEvent()) {
  const bed = screenBed();
  // The order matters: `open` uses up the first answer, which has the event but no participants,
  // and `reloadParticipants` the second.
  bed.events.queued.push(success({ event }), answer);
  await bed.store.open('e1');
  await bed.store.reloadParticipants();
  return bed;
}

describe('EventDetailsStore', () => {
  describe('opening', () => {
    // Needed for the block of another event, which the store leaves in the document and the next
    // test would otherwise find.
    afterEach(() => document.getElementById(FIRST_ANSWER_ELEMENT)?.remove());

    it.each([
      ['its event: takes it, once', 'e1', 0, 'drv'],
      ['another event: asks for its own', 'e2', 1, undefined],
    ])('with the answer of the page of %s', async (_case, pageEvent, requests, own) => {
      const served = mapAnswer(ride('drv', 'driver'));
      // The page holds the bare answer, not the result around it; the check on `ok` is what lets
      // the types reach `value`.
      servePage(pageEvent, served.ok ? served.value : {});
      // Without a session the page's answer is complete for this viewer. With one, the store would
      // still have to ask for the viewer's own ride.
      const bed = screenBed({ loggedIn: false });
      // Used only in the second case; in the first no request is sent and this answer stays in the
      // queue.
      bed.events.queued.push(success({ event: testEvent() }));
      expect(await bed.store.open('e1')).toBe('shown');
      expect([bed.events.sent.length, bed.store.firstDrawing().own?._id]).toEqual([requests, own]);
      // The block goes exactly when it was used: no request means it was taken and removed, one
      // request means it is still there.
      expect(document.getElementById(FIRST_ANSWER_ELEMENT) === null).toBe(requests === 0);
    });

    // A reply without an event counts as `unknown`, not as an error, so nothing reaches the error
    // handler; only a failed request does.
    it.each([
      ['a failure, which goes to the error handler', failure(0, ''), 'failed', 1],
      ['an answer without an event', success({}), 'unknown', 0],
      ['the event', success({ event: testEvent({ days: [day('d1'), day('d2')] }) }), 'shown', 0],
    ])('with %s is %s', async (_case, answer, opening, errors) => {
      const bed = screenBed();
      bed.events.queued.push(answer);
      expect(await bed.store.open('e1')).toBe(opening);
      // The days are known only from this answer, so the first request names the onward trip and
      // no day, even for an event of several days.
      expect(bed.events.sent.map((s) => [s.direction, s.dayId])).toEqual([['go', undefined]]);
      expect(bed.errors).toHaveLength(errors);
      if (opening === 'shown') expect(bed.store.selectedDay()?._id).toBe('d1');
    });
  });

  describe('opened on a trip, a day and a card (the link of a free seat)', () => {
    // Pads the ids to 24 characters: `d1` becomes 22 zeros followed by `d1`.
    const [d1, d2, drv] = ['d1', 'd2', 'dd'].map((id) => id.padStart(24, '0'));
    const twoDays = () => testEvent({ days: [day(d1), day(d2)] });

    it('reads that trip, shows nothing of the first answer, and opens the card once its driver is shown', async () => {
      const bed = screenBed();
      // This first answer is for the onward trip, so its driver `go1` must not appear on the
      // return trip the link asks for.
      bed.events.queued.push(success({ event: twoDays(), riders: [participantFeature(ride('go1', 'driver'))] }));
      expect(await bed.store.open('e1', { trip: 'back', day: d2, ride: drv })).toBe('shown');
      expect([bed.store.direction(), bed.store.selectedDay()?._id, bed.store.riders()]).toEqual(['back', d2, []]);
      // The driver of the link is missing here: no card opens, and the wish to open it has to
      // survive until the next read.
      bed.events.queued.push(mapAnswer(undefined, [ride('other', 'driver')]));
      await bed.store.reloadParticipants();
      expect(bed.store.selRider()).toBeUndefined();
      bed.events.queued.push(mapAnswer(undefined, [ride('other', 'driver'), ride(drv, 'driver')]));
      await bed.store.reloadParticipants();
      // Three requests in all: `open` sends one and does not read the return trip itself; the two
      // reloads do, with the day of the link.
      expect(bed.events.sent.map((s) => [s.direction, s.dayId])).toEqual([
        ['go', undefined],
        ['back', d2],
        ['back', d2],
      ]);
      expect(bed.store.selRider()?._id).toBe(drv);
      // Once: closed, it stays closed through the next reads.
      bed.store.closeCards();
      bed.events.queued.push(mapAnswer(undefined, [ride(drv, 'driver')]));
      await bed.store.reloadParticipants();
      expect(bed.store.selRider()).toBeUndefined();
    });

    it('on the first answer’s own trip, opens the card from that answer', async () => {
      const bed = screenBed();
      bed.events.queued.push(success({ event: twoDays(), riders: [participantFeature(ride(drv, 'driver'))] }));
      // The day matches none of the event's days, so the first one is taken. That is the trip the
      // first answer covers, and the card opens without a second request.
      await bed.store.open('e1', { trip: 'go', ride: drv, day: 'not an id' });
      expect([bed.store.selectedDay()?._id, bed.store.selRider()?._id]).toEqual([d1, drv]);
    });
  });

  describe('the trip state of what the viewer sees', () => {
    // The viewer's own ride in its three states; `seated` differs from `passenger` only by the
    // driver set in `rider`.
    const me = {
      passenger: ride('me', 'passenger'),
      seated: ride('me', 'passenger', { rider: { _id: 'drv', user: { name: 'Dave' } } }),
      driver: ride('me', 'driver'),
    };
    // After the two sides come the panel's texts, the floating button, the requests the viewer has
    // to answer and those the viewer sent. Only the status `wait` counts: `refused` and `done`
    // drop out of both lists. A seated passenger has nothing left to answer, even while another
    // driver's invitation still waits.
    it.each<[string, Ride | undefined, Ride[], string[], FloatingButton, string[], string[]]>([
      ['no ride', undefined, [ride('drv', 'driver')], ['YouDontParticipateToTripGo'], 'join', [], []],
      [
        'a passenger invited by a driver',
        me.passenger,
        [ride('drv', 'driver', { asker: wait }), ride('other', 'driver')],
        ['YouArePassenger', 'YouveNoDriver'],
        'edit',
        ['drv'],
        [],
      ],
      [
        'a passenger whose request to a driver waits (another was answered)',
        me.passenger,
        [ride('drv', 'driver', { asked: wait }), ride('other', 'driver', { asked: { _id: 'y', status: 'refused' } })],
        ['YouArePassenger', 'YouveNoDriver'],
        'edit',
        [],
        ['drv'],
      ],
      [
        'a seated passenger, whom another driver still invites',
        me.seated,
        [ride('drv', 'driver', { rider: 'drv' }), ride('other', 'driver', { asker: wait })],
        ['YouArePassenger', 'RiderIsRourRider'],
        'edit',
        [],
        [],
      ],
      [
        'a driver asked by a passenger, who invited another',
        me.driver,
        [
          ride('p1', 'passenger', { asker: wait }),
          ride('p2', 'passenger', { asker: { _id: 'x', status: 'done' } }),
          ride('p3', 'passenger', { asked: wait }),
        ],
        ['YouAreDriver', 'YouveNoPassenger'],
        'edit',
        ['p1'],
        ['p3'],
      ],
    ])('%s', async (_case, own, others, panel, fab, waiting, sent) => {
      const { store } = await shown(mapAnswer(own, others));
      expect([
        store.tripPanel(),
        store.fab(),
        store.waiting().map((w) => w.ride._id),
        store.sent().map((r) => r._id),
      ]).toEqual([panel, fab, waiting, sent]);
    });

    // The cases are functions so that the store is built inside the running test, not while the
    // table is being read.
    it.each<[string, () => ReturnType<typeof shown>, FloatingButton]>([
      ['unfinalised', () => shown(mapAnswer(undefined, [], { event: testEvent({ paid: false }) })), 'none'],
      [
        'with suggestions on show',
        () => shown(mapAnswer(me.passenger, [], { suggested: [ride('drv', 'driver')] })),
        'none',
      ],
    ])('keeps the map free of the floating button when %s', async (_case, make, fab) => {
      expect((await make()).store.fab()).toBe(fab);
    });

    // Only `open` is called here, with no reload after it. The page's answer is the same for
    // everyone, so a viewer with a session gets `loading` rather than a join button that may be
    // wrong.
    it.each<[string, boolean, boolean, FloatingButton]>([
      ['the viewer’s own first answer', false, true, 'join'],
      ['the page’s answer, to a viewer without a session', true, false, 'join'],
      ['the page’s answer, to a viewer with a session, whose own ride it cannot know', true, true, 'loading'],
    ])('shows the trip state of %s at once', async (_case, served, loggedIn, fab) => {
      const bed = screenBed({ loggedIn });
      if (served) servePage('e1', { event: testEvent(), riders: [] });
      else bed.events.queued.push(success({ event: testEvent(), riders: [] }));
      await bed.store.open('e1');
      expect(bed.store.fab()).toBe(fab);
    });
  });

  it('lists the participants the map opens nearest first, without the viewer nor the neutral ones', async () => {
    // The distances start from the viewer's own place. `near` is 0.01 degrees away, about 1.1 km,
    // and `far` 0.1 degrees, about 11 km; the answer below names `far` first, so the order has to
    // come from sorting.
    const own = ride('me', 'passenger', { location: [50.85, 4.35] });
    const far = ride('far', 'driver', { location: [50.95, 4.35] });
    const near = ride('near', 'driver', { location: [50.86, 4.35] });
    // Closer than `near`, at 0.001 degrees, so it would head the list if neutral participants were
    // not left out.
    const neutral = ride('neutral', 'passenger', { location: [50.85, 4.351] });
    const answer = mapAnswer(own, [far, near]);
    if (answer.ok) {
      // The viewer's own marker, `user: true`, is added too: at distance zero it would come first
      // if it were listed.
      answer.value.riders?.push(participantFeature(neutral, 'neutral'), {
        ...participantFeature(own),
        properties: { rider: own, icon: 'user', user: true },
      });
    }
    const { store } = await shown(answer);
    expect(store.listed().map((p) => p.ride._id)).toEqual(['near', 'far']);
    expect(store.listed()[0]?.km).toBeCloseTo(1.1, 1);
  });

  describe('loads', () => {
    it('show an answer only while its trip is shown', async () => {
      const bed = await shown();
      // Not awaited, and nothing is queued: this request stays open while the trip changes.
      const go = bed.store.reloadParticipants();
      bed.store.chooseDirection('back');
      // The last two requests in the order sent: the onward reload, then the one that choosing the
      // return trip sent at once.
      const [stale, current] = bed.events.sent.slice(-2);
      stale?.answer(mapAnswer(ride('me', 'passenger')));
      await go;
      expect(bed.store.rider()).toBeUndefined();
      current?.answer(mapAnswer(ride('me', 'driver', { direction: 'back' })));
      // `chooseDirection` gives nothing to await, so the test polls until the answer has been
      // taken in.
      await vi.waitFor(() => expect(bed.store.rider()?.type).toBe('driver'));
    });

    it('drop an older answer arriving after a newer one of the same trip', async () => {
      const bed = await shown();
      const older = bed.store.reloadParticipants();
      const newer = bed.store.reloadParticipants();
      const [first, second] = bed.events.sent.slice(-2);
      // Answered in reverse: the newer request brings the viewer's ride, and the older one,
      // without a ride, must not wipe it out.
      second?.answer(mapAnswer(ride('me', 'driver')));
      await newer;
      first?.answer(mapAnswer(undefined));
      await older;
      expect(bed.store.rider()?._id).toBe('me');
    });

    it.each([
      ['one day: never a day', [day('d1')], undefined],
      ['several days: the chosen one, the first at first', [day('d1'), day('d2')], 'd1'],
    ])('send, for an event of %s', async (_case, days, dayId) => {
      const bed = await shown(mapAnswer(undefined), testEvent({ days }));
      // The opening request has no day in either case; the reload names one only when there are
      // several to tell apart.
      expect(bed.events.sent.map((s) => s.dayId)).toEqual([undefined, dayId]);
    });

    // Status 0 stands for no reply at all, and only then does `tripUnavailable` tell the screen;
    // with 500 the store goes back without that signal.
    it.each([
      ['out of reach (offline, with no copy of that trip)', 0, 1],
      ['failing', 500, 0],
    ])('go back to the trip on show when another one is chosen while the server is %s', async (_case, status, told) => {
      const bed = await shown(mapAnswer(ride('me', 'passenger')));
      const unavailable: unknown[] = [];
      bed.store.tripUnavailable.subscribe((x) => unavailable.push(x));
      bed.events.queued.push(failure(status, ''));
      bed.store.chooseDirection('back');
      // The onward carpool stays, under its own name, and the viewer can choose the return trip again.
      await vi.waitFor(() => expect(bed.store.direction()).toBe('go'));
      expect([bed.store.rider()?._id, bed.store.tripKey()?.direction, unavailable.length]).toEqual(['me', 'go', told]);
      // The failed attempt must not leave the return trip marked as chosen, or this second choice
      // would load nothing.
      bed.events.queued.push(mapAnswer(ride('me', 'driver', { direction: 'back' })));
      bed.store.chooseDirection('back');
      await vi.waitFor(() => expect(bed.store.rider()?.type).toBe('driver'));
      expect(bed.store.direction()).toBe('back');
    });

    it('keep the event card and the map as they were when a reload fails', async () => {
      const bed = await shown(mapAnswer(ride('me', 'driver')));
      bed.events.queued.push(failure(500, ''));
      await bed.store.reloadParticipants();
      // A reload the viewer asked for reports its failure, unlike the reads told by the server,
      // which fail silently.
      expect([bed.store.rider()?._id, bed.errors.length]).toEqual(['me', 1]);
    });

    it('leave the event a visitor may come back to, until the visitor takes part or the event is unfinalised', async () => {
      const bed = await shown(mapAnswer(undefined));
      // The fallback makes a missing entry fail the comparison instead of the parsing.
      expect(JSON.parse(bed.temp.get('visitedEvent') ?? '{}')._id).toBe('e1');
      bed.events.queued.push(mapAnswer(ride('me', 'passenger')));
      await bed.store.reloadParticipants();
      expect(bed.temp.has('visitedEvent')).toBe(false);
    });
  });

  it('reloads the event with its days, keeping the day shown while it is still one of them', async () => {
    const bed = await shown(mapAnswer(undefined), testEvent({ days: [day('d1'), day('d2')] }));
    bed.store.chooseDay(day('d2'));
    // `d2` is kept by its id but comes back with a new name, which shows that the selected day is
    // replaced by the fresh record.
    bed.events.queued.push(mapAnswer(undefined, [], { event: testEvent({ days: [day('d0'), day('d2', 'Sunday')] }) }));
    await bed.store.reloadEvent();
    expect([bed.store.days().map((d) => d._id), bed.store.selectedDay()?.name]).toEqual([['d0', 'd2'], 'Sunday']);
    // Neither day was there before, so the selection falls to the first, `d3`.
    bed.events.queued.push(mapAnswer(undefined, [], { event: testEvent({ days: [day('d3'), day('d4')] }) }));
    await bed.store.reloadEvent();
    expect(bed.store.selectedDay()?._id).toBe('d3');
  });

  describe('suggestions', () => {
    const suggested = [ride('drv', 'driver')];
    const own = ride('me', 'passenger');

    it('stay on show through reloads, come back once closed, and go with the trip', async () => {
      const bed = await shown(mapAnswer(own, [], { suggested }));
      bed.store.markAsked('drv');
      // The panel is open, so this newer list is held back: the slides do not change under the
      // viewer, and `drv` stays marked as asked.
      bed.events.queued.push(mapAnswer(own, [], { suggested: [ride('other', 'driver')] }));
      await bed.store.reloadParticipants();
      expect([bed.store.suggestions()?.map((r) => r._id), [...bed.store.askedSuggestions()]]).toEqual([
        ['drv'],
        ['drv'],
      ]);

      bed.store.closeSuggestions();
      expect([bed.store.suggestions(), bed.store.suggestionsClosed()]).toEqual([undefined, true]);
      // Reopening shows the list held back, `other`, and starts with no marks, since those
      // belonged to the former list.
      bed.store.reopenSuggestions();
      expect([bed.store.suggestions()?.map((r) => r._id), [...bed.store.askedSuggestions()]]).toEqual([['other'], []]);

      // The suggestions go at once, before any answer for the return trip.
      bed.store.chooseDirection('back');
      expect(bed.store.suggestions()).toBeUndefined();
    });

    it('cannot be reopened when the last answer had none', async () => {
      const bed = await shown(mapAnswer(own, [], { suggested: [] }));
      // False means there is nothing to reopen: an empty list does not count as a panel that was
      // closed.
      expect(bed.store.suggestionsClosed()).toBe(false);
    });
  });

  it('keeps an open card up to date with the participant’s new state', async () => {
    const bed = await shown(mapAnswer(ride('me', 'passenger'), [ride('drv', 'driver')]));
    // The ride given here has no request on it; the card must take the waiting one from the next
    // answer, which then rules out asking again.
    bed.store.openCard(ride('drv', 'driver'));
    bed.events.queued.push(mapAnswer(ride('me', 'passenger'), [ride('drv', 'driver', { asked: wait })]));
    await bed.store.reloadParticipants();
    expect(bed.store.card()?.actions.ask).toBe(false);
    bed.store.chooseDirection('back');
    expect(bed.store.card()).toBeUndefined();
  });

  describe('reads told by the server', () => {
    it('draw without moving anything, and tell the revisions they show', async () => {
      const bed = await shown(mapAnswer(undefined));
      const drawn: boolean[] = [];
      // Subscribed after the first load, so only the live read is recorded. The page uses `live`
      // to keep the map still and skip its prompts.
      bed.store.drawn$.subscribe((d) => drawn.push(d.live));
      bed.events.queued.push(mapAnswer(undefined, [], { revision: { event: 2, trip: 7 } }));
      await bed.store.reloadLive(false);
      expect([drawn, bed.store.shownRevision(), bed.store.tripKey()]).toEqual([
        [true],
        { event: 2, trip: 7 },
        { direction: 'go', day: 'd1' },
      ]);
    });

    // A stored copy brings its own time. Without a reply, what is on show becomes the copy, dated
    // by when it was read. A 500 is still a reply, so nothing is marked as a copy.
    it.each([
      [
        'a stored copy',
        () => success({ event: testEvent(), riders: [] }, '2031-06-14T10:00:00Z'),
        '2031-06-14T10:00:00Z',
        0,
      ],
      ['a server out of reach', () => failure(0, ''), 'shown', 0],
      ['a refusal', () => failure(500, ''), undefined, 0],
    ])('over %s say the screen is a copy, and of when, silently', async (_case, answer, copyAt, errors) => {
      const bed = await shown(mapAnswer(undefined));
      const before = Date.now();
      bed.events.queued.push(answer());
      await bed.store.reloadLive(false);
      const at = bed.store.storedCopyAt();
      // `before` was taken after the first load and before the failed read, so the time has to be
      // that of the answer on show. A missing time parses to NaN and fails the comparison.
      if (copyAt === 'shown') expect(Date.parse(at ?? '')).toBeLessThanOrEqual(before);
      else expect(at).toBe(copyAt);
      expect(bed.errors).toHaveLength(errors);
      // The server's own answer again: live, no copy.
      bed.events.queued.push(mapAnswer(undefined));
      await bed.store.reloadLive(false);
      expect(bed.store.storedCopyAt()).toBeUndefined();
    });

    it('leave the requests and the join form unsent over a copy, saying why', async () => {
      const bed = await shown(mapAnswer(ride('me', 'passenger'), [ride('drv', 'driver', { asker: wait })]));
      bed.events.queued.push(failure(0, ''));
      // Nothing answers this read, so the screen becomes a copy, and the three actions below must
      // stop before sending or opening anything.
      await bed.store.reloadLive(false);
      await bed.requests.ask(ride('drv', 'driver'));
      await bed.requests.accept(wait);
      await bed.join.updateRide();
      // One message for each action: asking, accepting and changing the ride.
      expect([bed.asks.sent, bed.dialogs.opened, bed.toasts]).toEqual([
        [],
        [],
        ['NeedsConnection', 'NeedsConnection', 'NeedsConnection'],
      ]);
    });
  });
});
