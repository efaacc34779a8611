import { success } from '../../core/http/result';
import { day, mapAnswer, ride, screenBed, testEvent } from './testing/screen-bed';

const newRide = ride('me', 'passenger');

/**
 * The first answer serves `open`, the second the participants load, which finds no own ride.
 * Answers that a test pushes afterwards go to the loads its own action causes.
 */
async function opened(options: Parameters<typeof screenBed>[0] = {}) {
  const bed = screenBed(options);
  bed.events.queued.push(success({ event: testEvent() }), mapAnswer(undefined));
  await bed.store.open('e1');
  await bed.store.reloadParticipants();
  return bed;
}

/** The screens opened, by their names in the registry, with their parameters' names. */
function openedScreens(bed: Awaited<ReturnType<typeof opened>>): string[] {
  // The dialogs record the loader they were given, so the registry is turned round to find its
  // name. Sorting the parameter names keeps the expectations free of the order in which they were
  // passed.
  const names = new Map(Object.entries(bed.screens).map(([name, loader]) => [loader, name]));
  return bed.dialogs.opened.map(({ screen, props }) => `${names.get(screen)} ${Object.keys(props).sort().join(',')}`);
}

describe('JoinFlow', () => {
  it('opens the join form for the trip shown when a session exists, and reloads once it closes', async () => {
    const bed = await opened();
    bed.events.queued.push(mapAnswer(newRide));
    bed.dialogs.results.push(newRide);
    await bed.join.checkAccount();
    expect(openedScreens(bed)).toEqual(['eventJoin day,direction,event']);
    expect(bed.dialogs.opened[0]?.props).toMatchObject({ direction: 'go', day: { _id: 'd1' } });
    // The own ride is set only when the reload's answer has been applied, which may be after
    // `checkAccount` resolves, hence the wait.
    await vi.waitFor(() => expect(bed.store.rider()?._id).toBe('me'));
    // Only a guided first registration is offered the return trip.
    expect(bed.prompts.asked).toEqual([]);
  });

  it.each([
    ['the login refused: nothing more', false, undefined, ['accountLogin first']],
    ['a login whose account already takes part: shown, not joined twice', true, newRide, ['accountLogin first']],
    ['a login: then the join form', true, undefined, ['accountLogin first', 'eventJoin day,direction,event']],
  ])('without a session, after %s', async (_case, loginSucceeds, already, screens) => {
    const bed = await opened({ loggedIn: false, loginSucceeds });
    // The first answer decides the case: with an own ride in it the form must not open, without
    // one it must.
    bed.events.queued.push(mapAnswer(already), mapAnswer(undefined));
    await bed.join.checkAccount();
    expect(openedScreens(bed)).toEqual(screens);
  });

  it('after guided joining of the onward trip offers the return trip, then the map legend', async () => {
    const bed = await opened({ loggedIn: false, loginSucceeds: true });
    bed.prompts.guided = 'join';
    bed.prompts.confirmations = [true, true];
    bed.dialogs.results.push(newRide, ride('me', 'passenger', { direction: 'back' }));
    // Only the second answer holds an own ride, the onward one; the third has none, so the return
    // trip can still be joined.
    bed.events.queued.push(mapAnswer(undefined), mapAnswer(newRide), mapAnswer(undefined), mapAnswer(undefined));
    await bed.join.offerGuidedJoining();
    expect(openedScreens(bed)).toEqual([
      'accountLogin first',
      'eventJoin day,direction,event',
      'eventJoin day,direction,event',
      'help page',
    ]);
    // Leaves out the login at index 0 and the help page at index 3, so just the two join forms are
    // compared.
    expect(bed.dialogs.opened.slice(1, 3).map((o) => o.props['direction'])).toEqual(['go', 'back']);
    expect(bed.prompts.asked).toEqual(['HelpOnboardingTitle', 'RegisteredGoTitle', 'NeedHelpTitle']);
    expect([bed.store.direction(), bed.join.tour]).toEqual(['back', 0]);
  });

  // The offer is made twice: after a refusal `tour` is -1 and the title is asked once, otherwise
  // it stays 0 and the title is asked again.
  it.each([
    ['declined: not offered again', 'declined' as const, -1, ['HelpOnboardingTitle']],
    ['closed otherwise: offered again', undefined, 0, ['HelpOnboardingTitle', 'HelpOnboardingTitle']],
  ])('guided joining %s', async (_case, answer, tour, asked) => {
    const bed = await opened({ loggedIn: false });
    bed.prompts.guided = answer;
    await bed.join.offerGuidedJoining();
    await bed.join.offerGuidedJoining();
    expect([bed.join.tour, bed.prompts.asked]).toEqual([tour, asked]);
  });

  it.each([
    ['an unfinalised event', false, false, null],
    ['a session', true, true, null],
    ['a visitor who answered a request from an e-mail, logged out here', false, true, { answeredByLink: true }],
  ])('offers no guided joining with %s', async (_case, loggedIn, paid, state) => {
    // The history state outlives a test, so it is set before the screen opens and cleared at the
    // end.
    history.replaceState(state, '');
    const bed = screenBed({ loggedIn });
    bed.events.queued.push(success({ event: testEvent({ paid }) }));
    await bed.store.open('e1');
    await bed.join.offerGuidedJoining();
    expect(bed.prompts.asked).toEqual([]);
    history.replaceState(null, '');
  });

  it('edits the own ride in the same form, for the trip shown', async () => {
    const bed = screenBed();
    bed.events.queued.push(success({ event: testEvent() }), mapAnswer(newRide));
    await bed.store.open('e1');
    await bed.store.reloadParticipants();
    await bed.join.updateRide();
    // Unlike joining, editing passes no `day` but hands over the ride as `updateRider`.
    expect(openedScreens(bed)).toEqual(['eventJoin direction,event,updateRider']);
  });
});

describe('DayChoice', () => {
  async function severalDays(calendarDays: boolean) {
    const bed = screenBed();
    const event = testEvent({ days: [day('d1', 'Saturday'), day('d2', 'Sunday')], calendarDays });
    // The participants answer repeats the event, because the store replaces its event with the one
    // an answer carries.
    bed.events.queued.push(success({ event }), mapAnswer(undefined, [], { event }));
    await bed.store.open('e1');
    await bed.store.reloadParticipants();
    return bed;
  }

  it.each([
    ['the popover, by position', false, { index: 1, selected: 'd2' }, 'daysPopover'],
    ['the calendar, by record', true, { selected: day('d2', 'Sunday') }, 'eventCalendar'],
  ])('takes the day chosen in %s and loads its participants', async (_case, calendarDays, choice, screen) => {
    const bed = await severalDays(calendarDays);
    bed.dialogs.results.push(choice);
    await bed.days.daysPopover(new MouseEvent('click'), () => undefined);
    // The cast only satisfies the type checker: in the second row `screen` is `eventCalendar`.
    expect(bed.dialogs.opened[0]?.screen).toBe(bed.screens[screen as 'daysPopover']);
    // The day's id is sent because the event has two days; with a single day the store leaves it
    // out.
    expect([bed.store.selectedDay()?.name, bed.events.sent.at(-1)?.dayId]).toEqual(['Sunday', 'd2']);
  });

  it('changes nothing when closed without a choice', async () => {
    const bed = await severalDays(false);
    // Counted after the setup's own loads, so that a further one would show.
    const loads = bed.events.sent.length;
    await bed.days.daysPopover(new MouseEvent('click'), () => undefined);
    expect([bed.store.selectedDay()?._id, bed.events.sent.length]).toEqual(['d1', loads]);
  });

  it.each([
    ['a hint', false, ['EventOnMultipleDaysHelp'], []],
    ['the calendar', true, [], ['eventCalendar']],
  ])('gives %s once, after the first drawing only', async (_case, calendarDays, asked, screens) => {
    const bed = await severalDays(calendarDays);
    expect([
      bed.days.afterDrawing(undefined, () => undefined),
      bed.days.afterDrawing(undefined, () => undefined),
    ]).toEqual([true, false]);
    // The calendar opens after `afterDrawing` has returned, so it is waited for; in the hint's row
    // the expected length is 0 and this passes at once.
    await vi.waitFor(() => expect(bed.dialogs.opened).toHaveLength(screens.length));
    expect(bed.prompts.asked).toEqual(asked);
  });
});
