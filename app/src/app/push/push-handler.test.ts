/*
 * Checks how `PushHandler` registers the device, passes its identifier to the server, opens events
 * from notifications and unregisters. A real `PushEventQueue` plays the phone's service: a test
 * calls `register`, then emits on the queue what the phone would send. The user service,
 * navigation and device are fakes that record or answer as told, and errors are read from the real
 * `AppEvents`. The session depends on local storage, so a test that needs a login stores a token
 * before `setUp`.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AppEvents, type ErrorEvent } from '../../core/events/app-events';
import { failure, success, type Result } from '../../core/http/result';
import { UserService } from '../../core/services/user.service';
import { DEVICE_INFO, type DeviceInfo } from '../../platform/device/device-info';
import { PushEventQueue } from '../../platform/push/push-event-queue';
import {
  PUSH_NOTIFICATIONS,
  type PushHandle,
  type PushRegistrationOptions,
} from '../../platform/push/push-notifications';
import { PushHandler } from './push-handler';

/**
 * The base64 form that tokens use: no "=" at the end, "-" for "+" and "_" for "/". The 25
 * characters of the user payload below give 36 in plain base64, two of them padding, so 34 remain.
 * `btoa` throws on characters beyond Latin-1, so names here must stay within it.
 */
const base64Url = (value: object): string =>
  btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
const sessionToken = `JWT ${base64Url({ alg: 'HS256' })}.${base64Url({ _id: 'u1', name: 'Ann' })}.signature`;

/**
 * `register` replaces the whole outcome of a registration, such as a rejection or a null handle;
 * `unregister` only adds a step to the default handle.
 */
function setUp(options: { register?: () => Promise<PushHandle | null>; unregister?: () => Promise<void> } = {}) {
  const queue = new PushEventQueue();
  let unregistered = 0;
  const handle = queue.handle(async () => {
    // Counted before the optional step runs, so an attempt that then fails counts too.
    unregistered++;
    await options.unregister?.();
  });
  const registrations: PushRegistrationOptions[] = [];
  const sent: [string, string][] = [];
  // Read at the time of each `updatePush` call, so a test may change the answer after the handler
  // is built.
  let pushAnswer: Result<unknown> = success(null);
  const pushed: unknown[] = [];
  const queries: unknown[] = [];
  const errors: ErrorEvent[] = [];
  const device: DeviceInfo = { platformName: async () => 'android', isIosDevice: () => false };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PUSH_NOTIFICATIONS,
        useValue: {
          register: (given: PushRegistrationOptions) => {
            registrations.push(given);
            return options.register ? options.register() : Promise.resolve(handle);
          },
        },
      },
      { provide: DEVICE_INFO, useValue: device },
      {
        provide: UserService,
        useValue: {
          updatePush: async (token: string, platform: string) => {
            // Recorded before the answer is given, so a refused identifier appears in `sent` as
            // well.
            sent.push([token, platform]);
            return pushAnswer;
          },
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateForward: async (route: unknown, extras?: { queryParams?: unknown }) => {
            pushed.push(route);
            // Pushed together with the route, so the same index in `pushed` and `queries` belongs
            // to one navigation.
            queries.push(extras?.queryParams);
          },
        },
      },
    ],
  });
  TestBed.inject(AppEvents).errorEmitted$.subscribe((event) => errors.push(event));
  return {
    handler: TestBed.inject(PushHandler),
    queue,
    registrations,
    sent,
    pushed,
    queries,
    errors,
    // A function, because a plain property would keep the 0 that the counter held when `setUp`
    // returned.
    unregistered: () => unregistered,
    answerPushWith: (answer: Result<unknown>) => (pushAnswer = answer),
  };
}

/** Lets the handler's chained awaits run to their end. */
async function settle(): Promise<void> {
  // Each turn lets the promise callbacks that are due run, so ten turns cover a chain of about ten
  // awaits. Work behind a timer would not be reached.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('PushHandler', () => {
  // A token left by one test would make the logged-out test send its identifier.
  afterEach(() => localStorage.clear());

  it('registers with the phone options of the product', async () => {
    const { handler, registrations } = setUp();
    await handler.register();
    // The Android part may hold further options, but the iOS part is compared whole: an option
    // added there fails this test.
    expect(registrations).toEqual([
      expect.objectContaining({
        android: expect.objectContaining({
          icon: 'ic_notif',
          iconColor: '#86092a',
          forceShow: true,
          sound: true,
          vibrate: true,
        }),
        ios: { alert: false, badge: true, sound: true, clearBadge: true },
      }),
    ]);
  });

  describe('registration', () => {
    it('sends the identifier and the platform when logged in', async () => {
      localStorage.setItem('id_token', sessionToken);
      const { handler, queue, sent, errors } = setUp();
      await handler.register();
      queue.emit('registration', { registrationId: 'device-1' });
      // `emit` does not wait for what the handler starts, and sending the identifier takes several
      // awaits.
      await settle();
      expect(sent).toEqual([['device-1', 'android']]);
      expect(errors).toEqual([]);
    });

    it('keeps the identifier to itself when logged out', async () => {
      const { handler, queue, sent } = setUp();
      await handler.register();
      queue.emit('registration', { registrationId: 'device-1' });
      await settle();
      expect(sent).toEqual([]);
    });

    it('reports a refused identifier as "push-registration"', async () => {
      localStorage.setItem('id_token', sessionToken);
      const { handler, queue, errors, answerPushWith } = setUp();
      answerPushWith(failure(500, '{"err":"down"}'));
      await handler.register();
      queue.emit('registration', { registrationId: 'device-1' });
      await settle();
      // The server's failure travels in the event unchanged, with its status and body.
      expect(errors).toEqual([{ type: 'push-registration', err: { status: 500, body: '{"err":"down"}' } }]);
    });
  });

  describe('notifications and errors', () => {
    it.each<[string, object, unknown[]]>([
      ['about an event', { additionalData: { event: { _id: 'e9' } } }, [['/event', 'e9']]],
      ['without an event', { additionalData: { foreground: true } }, []],
      ['with an empty event id', { additionalData: { event: { _id: '' } } }, []],
      ['without data', {}, []],
    ])('a notification %s opens %j', async (_case, payload, expected) => {
      const { handler, queue, pushed } = setUp();
      await handler.register();
      queue.emit('notification', payload);
      // Checked straight after `emit`, without `settle`: the handler must start the navigation
      // within the same call.
      expect(pushed).toEqual(expected);
    });

    it('opens the event of a free seat on its driver, on its trip, and nothing of data that is not an id', async () => {
      const { handler, queue, queries } = setUp();
      await handler.register();
      // 24 hexadecimal digits, the form in which an id is accepted.
      const ride = '0123456789abcdef01234567';
      const data = { kind: 'seat.available', event: { _id: 'e9' }, ride, trip: 'back', day: 'Saturday' };
      queue.emit('notification', { additionalData: data });
      queue.emit('notification', { additionalData: { event: { _id: 'e9' }, ride: '../x', trip: 'up' } });
      // "Saturday" is dropped while the valid ride and trip beside it stay. In the second
      // notification neither value passes, yet the event still opens, with an empty query.
      expect(queries).toEqual([{ ride, trip: 'back' }, {}]);
    });

    it('delivers a notification that arrived before the handlers were attached', async () => {
      const { handler, queue, pushed } = setUp();
      // No handler listens yet: the queue has to hold the notification until `register` attaches
      // one.
      queue.emit('notification', { additionalData: { event: { _id: 'early' } } });
      await handler.register();
      expect(pushed).toEqual([['/event', 'early']]);
    });

    it('reports the service errors and a failed registration as "push-error"', async () => {
      const first = setUp();
      await first.handler.register();
      first.queue.emit('error', 'no service');
      expect(first.errors).toEqual([{ type: 'push-error', err: 'no service' }]);

      // The test bed cannot be configured again once something was injected from it, so the second
      // `setUp` needs a reset.
      TestBed.resetTestingModule();
      const second = setUp({ register: () => Promise.reject(new Error('denied')) });
      // The rejection must end inside `register`: if it came through, this await would fail the
      // test before the error is compared.
      await second.handler.register();
      expect(second.errors.map((e) => e.type)).toEqual(['push-error']);
    });
  });

  describe('unregistering at logout', () => {
    it('unregisters and clears the identifier on the server', async () => {
      const { handler, sent, unregistered } = setUp();
      await handler.register();
      await handler.unregister();
      expect(unregistered()).toBe(1);
      // The empty string is what clears the identifier. No token is stored in this test, so the
      // call does not depend on a login.
      expect(sent).toEqual([['', 'android']]);
    });

    it('reports a failed unregistration as "push-unregister" and sends nothing', async () => {
      const { handler, sent, errors } = setUp({ unregister: () => Promise.reject(new Error('busy')) });
      await handler.register();
      await handler.unregister();
      expect(errors.map((e) => e.type)).toEqual(['push-unregister']);
      // The server is told only after the phone has let go: when that step fails, the identifier
      // there stays as it was.
      expect(sent).toEqual([]);
    });

    it('finishes at once without a handle (a browser, or a refused permission)', async () => {
      // A null handle means that nothing was registered, so there is nothing to undo and nothing
      // to clear on the server.
      const { handler, sent, errors } = setUp({ register: async () => null });
      await handler.register();
      await handler.unregister();
      expect(sent).toEqual([]);
      expect(errors).toEqual([]);
    });

    it('finishes even when the server refuses to clear the identifier', async () => {
      const { handler, errors, answerPushWith } = setUp();
      // The refusal is expected on the console, not among the app's errors; the mock catches it
      // and keeps the test output quiet.
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      answerPushWith(failure(0, ''));
      await handler.register();
      // Logout awaits this call before it clears the stores, so a rejection here would stop it
      // halfway.
      await expect(handler.unregister()).resolves.toBeUndefined();
      expect(errors).toEqual([]);
      expect(consoleError).toHaveBeenCalled();
      consoleError.mockRestore();
    });
  });
});
