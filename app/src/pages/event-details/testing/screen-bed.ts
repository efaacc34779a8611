import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Day, Direction, Event, EventMapAnswer, Ride } from '@tandemo/records';
import { AppEvents, type ErrorEvent } from '../../../core/events/app-events';
import { failure, success, type Result } from '../../../core/http/result';
import { participantFeature, testRide } from '../../../core/records/testing/ride-fixtures';
import { AskService } from '../../../core/services/ask.service';
import { EventsService } from '../../../core/services/events.service';
import { SessionService } from '../../../core/session/session.service';
import { TempStore } from '../../../core/storage/stores';
import { Dialogs } from '../../../core/ui/dialogs';
import { Login } from '../../../core/ui/login';
import { SCREENS, type ScreenLoader } from '../../../core/ui/screens';
import { standInScreens } from '../../../core/ui/testing/stand-in-screens';
import { Toasts } from '../../../core/ui/toasts';
import { DayChoice } from '../day-choice';
import { EventDetailsStore } from '../event-details.store';
import { JoinFlow } from '../join-flow';
import { RideRequests } from '../ride-requests';
import { ScreenPrompts, type GuidedAnswer } from '../screen-prompts';

export const day = (id: string, name = ''): Day => ({
  _id: id,
  name,
  begin: '2031-06-14T18:00:00Z',
  end: '2031-06-15T02:00:00Z',
});

/** A finalised one-day party at the centre of Brussels, unless `over` says otherwise. */
export function testEvent(over: Partial<Event> = {}): Event {
  return {
    _id: 'e1',
    name: 'Garden party',
    link: 'garden',
    author: 'host',
    address: 'Grand-Place',
    location: [50.85, 4.35],
    days: [day('d1')],
    attendees: 50,
    notifyAdmin: false,
    searchable: false,
    alcoolControl: false,
    paid: true,
    ...over,
  };
}

export function ride(id: string, type: Ride['type'], over: Partial<Ride> = {}): Ride {
  return testRide({ _id: id, event: 'e1', day: 'd1', type, places: type === 'driver' ? 3 : 1, ...over });
}

/** A participants answer: the event, the own ride, the others as map features, the suggestions. */
export function mapAnswer(own: Ride | undefined, others: Ride[] = [], over: Partial<EventMapAnswer> = {}) {
  return success<EventMapAnswer>({
    event: testEvent(),
    ...(own ? { rider: own } : {}),
    riders: others.map((r) => participantFeature(r)),
    ...over,
  });
}

/** A request to the server that the test answers when it wants, or at once with the next answer queued. */
export interface SentLoad {
  readonly eventId: string;
  readonly direction: Direction;
  readonly features: boolean;
  readonly dayId: string | undefined;
  answer(result: Result<EventMapAnswer>): void;
}

export class FakeEvents {
  readonly sent: SentLoad[] = [];
  /** Answers given at once, in turn; when none is queued, the load waits for `answer`. */
  readonly queued: Result<EventMapAnswer>[] = [];

  getEvent(eventId: string, direction: Direction, features: boolean, dayId?: string): Promise<Result<EventMapAnswer>> {
    return new Promise((resolve) => {
      this.sent.push({ eventId, direction, features, dayId, answer: resolve });
      const next = this.queued.shift();
      if (next) resolve(next);
    });
  }

  getPayment = async () => success(null);
}

/** The dialogs opened, with their parameters, each closing with the next result queued (none: no result). */
export class FakeDialogs {
  readonly opened: { screen: ScreenLoader; props: Record<string, unknown> }[] = [];
  readonly results: unknown[] = [];

  async open<T>(screen: ScreenLoader, props: Record<string, unknown> = {}): Promise<T | undefined> {
    this.opened.push({ screen, props });
    return this.results.shift() as T | undefined;
  }

  async popover<T>(screen: ScreenLoader, props: Record<string, unknown>): Promise<T | undefined> {
    return this.open<T>(screen, props);
  }
}

/** The screen's alerts, answered by the test: its confirmations and guided joining. */
export class FakePrompts {
  readonly asked: string[] = [];
  confirmations: boolean[] = [];
  guided: GuidedAnswer | undefined = 'declined';

  async confirm(titleKey: string): Promise<boolean> {
    this.asked.push(titleKey);
    return this.confirmations.shift() ?? false;
  }

  async offerGuidedJoining(): Promise<GuidedAnswer | undefined> {
    this.asked.push('HelpOnboardingTitle');
    return this.guided;
  }

  showDaysHint(): void {
    this.asked.push('EventOnMultipleDaysHelp');
  }

  async dismissDaysHint(): Promise<void> {}
  async askPayment(): Promise<void> {}
}

export class FakeAsks {
  readonly sent: string[] = [];
  answer: Result<unknown> = success(null);

  async ask(ride: Ride) {
    this.sent.push(`ask ${ride._id}`);
    return this.answer;
  }
  async accept(ask: { _id: string }) {
    this.sent.push(`accept ${ask._id}`);
    return this.answer;
  }
  async reject(ask: { _id: string }) {
    this.sent.push(`reject ${ask._id}`);
    return this.answer;
  }
  async cancelTrip(askId: string) {
    this.sent.push(`cancel ${askId}`);
    return this.answer;
  }
  undoAnswer: Result<unknown> = success({ status: 'accepted' });
  async undo(askId: string) {
    this.sent.push(`undo ${askId}`);
    return this.undoAnswer;
  }
}

/** A refusal as the server words it, with its code. */
export const refusal = (status: number, code?: string) =>
  failure<unknown>(status, JSON.stringify(code ? { err: 'text', code } : { err: 'text' }));

/**
 * The event screen's store, flows and requests over fake server clients and overlays; `loggedIn` is whether a
 * session exists, and becomes true once a login dialog has closed with a login.
 */
export function screenBed(
  options: { loggedIn?: boolean; loginSucceeds?: boolean; providers?: readonly Provider[] } = {},
) {
  const events = new FakeEvents();
  const dialogs = new FakeDialogs();
  const prompts = new FakePrompts();
  const asks = new FakeAsks();
  const toasts: string[] = [];
  /** Whether each message with an action offered next has its action taken (not, once none is left). */
  const actions: boolean[] = [];
  const temp = new Map<string, string>();
  let session = options.loggedIn ?? true;
  const screens = standInScreens();
  TestBed.configureTestingModule({
    providers: [
      ...(options.providers ?? []),
      provideTranslateService(),
      EventDetailsStore,
      JoinFlow,
      DayChoice,
      RideRequests,
      { provide: SCREENS, useValue: screens },
      { provide: EventsService, useValue: events },
      { provide: AskService, useValue: asks },
      { provide: Dialogs, useValue: dialogs },
      { provide: ScreenPrompts, useValue: prompts },
      {
        provide: Toasts,
        useValue: {
          show: async (key: string) => toasts.push(key),
          offer: async (key: string, action: string) => {
            toasts.push(`${key} +${action}`);
            return actions.shift() ?? false;
          },
        },
      },
      {
        provide: TempStore,
        useValue: {
          get: (k: string) => temp.get(k) ?? null,
          set: (k: string, v: string) => temp.set(k, v),
          remove: (k: string) => temp.delete(k),
        },
      },
      {
        provide: Login,
        useValue: {
          first: async () => {
            dialogs.opened.push({ screen: screens.accountLogin, props: { first: true } });
            session = options.loginSucceeds ?? false;
            return session;
          },
        },
      },
      { provide: SessionService, useValue: { loggedIn: () => session, user: () => ({ _id: 'me-user' }) } },
    ],
  });
  const errors: ErrorEvent[] = [];
  TestBed.inject(AppEvents).errorEmitted$.subscribe((e) => errors.push(e));
  return {
    store: TestBed.inject(EventDetailsStore),
    join: TestBed.inject(JoinFlow),
    days: TestBed.inject(DayChoice),
    requests: TestBed.inject(RideRequests),
    screens,
    events,
    dialogs,
    prompts,
    asks,
    toasts,
    actions,
    temp,
    errors,
  };
}
