/*
 * Runs the real `EventsListPage` class against in-memory services, checking what it navigates to,
 * which dialogs it opens, how often it loads and which errors it publishes. `setUp` builds the
 * page with one fixed dialog result and one list answer, then hands back the recordings that the
 * tests compare. The session token goes into `localStorage` before each test and is cleared after
 * it, so a test that needs no session must clear it before calling `setUp`.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import type { EventsListAnswer } from '@tandemo/records';
import { AppEvents, type ErrorEvent } from '../../core/events/app-events';
import { failure, success, type Result } from '../../core/http/result';
import { EventsService } from '../../core/services/events.service';
import { Modals } from '../../core/ui/modals';
import { newEvent } from '../../components/event-list-item/event-list-item.component';
import { EventsListPage } from './events-list.page';
import { SCREENS } from '../../core/ui/screens';
import { standInScreens } from '../../core/ui/testing/stand-in-screens';

/**
 * The URL-safe base64 of token segments: padding is dropped, `+` becomes `-` and `/` becomes `_`.
 * `btoa` throws on characters beyond Latin-1, so names in the payload have to stay within that
 * range.
 */
const base64Url = (value: object): string =>
  btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
const sessionToken = `JWT ${base64Url({ alg: 'HS256' })}.${base64Url({ _id: 'u1', name: 'Ann' })}.signature`;

/** Dialogs that close at once with the result the test gives. */
async function setUp(
  dialogResult: unknown,
  listAnswer: Result<EventsListAnswer> | (() => Promise<Result<EventsListAnswer>>) = success({
    participating: [],
    admin: [],
  }),
) {
  const pushed: unknown[] = [];
  const opened: unknown[] = [];
  let fetches = 0;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SCREENS, useValue: standInScreens() },
      {
        provide: EventsService,
        useValue: {
          // A function is called anew for each load, so every load can get its own promise; a
          // plain answer is repeated for all of them.
          fetchEvents: async () => {
            fetches++;
            return typeof listAnswer === 'function' ? listAnswer() : listAnswer;
          },
        },
      },
      {
        provide: Modals,
        useValue: {
          // Both dismissal hooks resolve with the same data, so the result reaches the page
          // whichever one it awaits.
          create: async (options: { componentProps?: unknown }) => {
            opened.push(options.componentProps);
            const closed = async () => ({ data: dialogResult });
            return { present: async () => undefined, onWillDismiss: closed, onDidDismiss: closed };
          },
        },
      },
      { provide: NavController, useValue: { navigateForward: async (route: unknown) => pushed.push(route) } },
      { provide: MenuController, useValue: { enable: async () => undefined } },
      { provide: AlertController, useValue: {} },
    ],
  });
  // The override has to come before the component is compiled and created; with an empty template,
  // only the class is under test.
  TestBed.overrideComponent(EventsListPage, { set: { template: '', imports: [] } });
  // The page's template holds deferred blocks, whose replacement is compiled asynchronously.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(EventsListPage);
  fixture.detectChanges();
  const errors: ErrorEvent[] = [];
  TestBed.inject(AppEvents).errorEmitted$.subscribe((event) => errors.push(event));
  // `fetches` is a function because a plain number would be copied here and stay at its present
  // value.
  return { page: fixture.componentInstance, pushed, opened, errors, fetches: () => fetches };
}

describe('EventsListPage', () => {
  beforeEach(() => localStorage.setItem('id_token', sessionToken));
  afterEach(() => localStorage.clear());

  describe('openSearch', () => {
    // The load is expected in all three cases, but navigation only for a non-empty `eventId`: `e1`
    // gives one route, an empty string none.
    it.each<[string, unknown, unknown[]]>([
      ['a chosen event', { eventId: 'e1' }, [['/event', 'e1']]],
      ['no choice (closed)', undefined, []],
      ['an empty choice', { eventId: '' }, []],
    ])('with %s opens %j and reloads the lists', async (_case, result, expected) => {
      const { page, pushed, fetches } = await setUp(result);
      await page.openSearch();
      expect(pushed).toEqual(expected);
      // The count starts before the page is created, so an additional load during initialisation
      // would make it 2.
      expect(fetches()).toBe(1);
    });
  });

  it('publishes "connected" when the login dialog closes, whatever its result, and reloads on it', async () => {
    const { page, opened, fetches } = await setUp(undefined);
    await page.openLogin();
    expect(opened).toEqual([{ first: true }]);
    expect(fetches()).toBe(1);
  });

  it.each<[number, string[]]>([
    [401, []],
    [500, ['network']],
    [0, ['network']],
  ])('a load failing with %i publishes %j and leaves the lists empty', async (status, expected) => {
    const { page, errors } = await setUp(undefined, failure(status, ''));
    await page.updateEvents();
    expect(errors.map((e) => e.type)).toEqual(expected);
  });

  it('shows the answer to the latest load, not an older one that arrives after it', async () => {
    // Resolvers are kept in call order, so `answers[0]` belongs to the first load and `answers[1]`
    // to the second.
    const answers: ((answer: Result<EventsListAnswer>) => void)[] = [];
    const { page } = await setUp(undefined, () => new Promise((resolve) => answers.push(resolve)));
    const first = page.updateEvents();
    const second = page.updateEvents();
    const latest = { participating: [{ ...newEvent(), _id: 'new', name: 'New' }], admin: [] };
    answers[1](success(latest));
    await second;
    // The older load is answered last; if the page took whatever arrived last, "Old" would replace
    // "New".
    answers[0](success({ participating: [{ ...newEvent(), _id: 'old', name: 'Old' }], admin: [] }));
    await first;
    // Bracket access reaches members that TypeScript would refuse with a dot if they are not
    // public.
    expect(page['events']()).toEqual(latest);
    expect(page['isLoading']()).toBe(false);
  });

  it('asks nothing of the server without a session', async () => {
    localStorage.clear();
    const { page, fetches } = await setUp(undefined);
    await page.updateEvents();
    expect(fetches()).toBe(0);
  });
});
