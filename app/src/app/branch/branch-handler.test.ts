/*
 * Checks which page BranchHandler opens and which errors it emits for raw link data, phone
 * sessions and web callbacks. Each test calls setUp, scripts the fake Branch library, drives the
 * handler and reads the recorded routes and errors. AppEvents is the real service, so errors are
 * observed through its stream.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AppEvents, type ErrorEvent } from '../../core/events/app-events';
import {
  BRANCH_LINKS,
  type BranchLinkData,
  type BranchLinks,
  type BranchWebCallback,
} from '../../platform/branch/branch-links';
import { SPLASH_SCREEN } from '../../platform/splash/splash-screen';
import { BranchHandler } from './branch-handler';

/** A Branch library whose sessions answer what the test says, and whose web start hands back its callback. */
class ScriptedBranch implements BranchLinks {
  /**
   * Replaceable between calls, so one test can let a session succeed and the next one fail. The
   * default answer has no event_id and therefore opens nothing.
   */
  session: () => Promise<BranchLinkData> = async () => ({});
  /**
   * Filled by startWeb, so a browser test has to await start() before it can deliver a result.
   */
  webCallback: BranchWebCallback | undefined;
  constructor(private readonly phone: boolean) {}
  hasPhoneLibrary(): boolean {
    return this.phone;
  }
  startSession(): Promise<BranchLinkData> {
    return this.session();
  }
  /**
   * Keeps the callback instead of calling it, which leaves the moment and the content of the web
   * result to the test.
   */
  async startWeb(_key: string, callback: BranchWebCallback): Promise<boolean> {
    this.webCallback = callback;
    return true;
  }
}

/**
 * The flag decides what hasPhoneLibrary answers, and with it which path start() and resume() take.
 */
function setUp(phone: boolean) {
  const branch = new ScriptedBranch(phone);
  const pushed: unknown[] = [];
  const errors: ErrorEvent[] = [];
  let splashHidden = 0;
  TestBed.configureTestingModule({
    providers: [
      { provide: BRANCH_LINKS, useValue: branch },
      { provide: SPLASH_SCREEN, useValue: { hide: async () => void splashHidden++ } },
      { provide: NavController, useValue: { navigateForward: async (route: unknown) => pushed.push(route) } },
    ],
  });
  // Subscribed before the handler is created, so that no emission can be missed.
  TestBed.inject(AppEvents).errorEmitted$.subscribe((event) => errors.push(event));
  // The splash count is handed out as a function because a plain number would be frozen at 0 here,
  // while the arrays are shared by reference.
  return { handler: TestBed.inject(BranchHandler), branch, pushed, errors, splashHidden: () => splashHidden };
}

describe('BranchHandler', () => {
  describe('link data', () => {
    // An id has to be a non-empty string: 42 fails the type check, '' fails the emptiness check,
    // and null counts as no record at all.
    it.each<[string, unknown, unknown[]]>([
      ['an event_id', { event_id: 'e1', other: 1 }, [['/event', 'e1']]],
      ['an empty event_id', { event_id: '' }, []],
      ['no event_id', { '+clicked_branch_link': false }, []],
      ['an event_id that is not text', { event_id: 42 }, []],
      ['no data at all', null, []],
    ])('with %s opens %j', (_case, data, expected) => {
      const { handler, pushed } = setUp(true);
      // No await is needed: linkHandler is synchronous and the fake navigation records its route
      // as soon as it is called.
      handler.linkHandler(data);
      expect(pushed).toEqual(expected);
    });
  });

  describe('on a phone', () => {
    it('hides the splash screen at start and opens the event of the session', async () => {
      const { handler, branch, pushed, errors, splashHidden } = setUp(true);
      branch.session = async () => ({ event_id: 'e2' });
      await handler.start();
      // start() does not wait for the splash screen, but the fake counts the call immediately.
      expect(splashHidden()).toBe(1);
      expect(pushed).toEqual([['/event', 'e2']]);
      expect(errors).toEqual([]);
    });

    it('reports a failed start as "branch-handler" and a failed resume as "branch-error"', async () => {
      const { handler, branch, pushed, errors } = setUp(true);
      // One rejection serves both calls, so only the calling method can account for the different
      // error types.
      branch.session = () => Promise.reject(new Error('no network'));
      await handler.start();
      await handler.resume();
      expect(errors.map((e) => e.type)).toEqual(['branch-handler', 'branch-error']);
      expect(pushed).toEqual([]);
    });

    it('opens the event of a link tapped while in the background, and ignores a resume failure without value', async () => {
      const { handler, branch, pushed, errors } = setUp(true);
      branch.session = async () => ({ event_id: 'e3' });
      await handler.resume();
      // A rejection with undefined carries nothing to report, and resume() drops it; start() has
      // no such exception.
      branch.session = () => Promise.reject(undefined);
      await handler.resume();
      expect(pushed).toEqual([['/event', 'e3']]);
      expect(errors).toEqual([]);
    });
  });

  describe('in a browser', () => {
    // Columns after the name: the error, the result, the expected routes and the expected error
    // types. The second row has a valid event_id and still opens nothing, because fallbackGiven
    // marks the visit as already forwarded.
    it.each<[string, unknown, Record<string, unknown> | null, unknown[], string[]]>([
      ['parsed link data', null, { data_parsed: { event_id: 'w1' } }, [['/event', 'w1']], []],
      ['a visit already sent to its fallback', null, { data_parsed: { event_id: 'w1', fallbackGiven: true } }, [], []],
      ['a result without parsed data', null, { data: '{}' }, [], []],
      ['a failure', 'init failed', null, [], ['branch-handler']],
    ])('handles %s', async (_case, err, result, expectedPushes, expectedErrors) => {
      const { handler, branch, pushed, errors } = setUp(false);
      await handler.start();
      branch.webCallback?.(err, result);
      expect(pushed).toEqual(expectedPushes);
      expect(errors.map((e) => e.type)).toEqual(expectedErrors);
    });

    it('never starts a session on resume', async () => {
      const { handler, branch, errors } = setUp(false);
      let sessions = 0;
      // The session would succeed if asked, so a count of 0 shows that resume() returned before
      // reaching it.
      branch.session = async () => {
        sessions++;
        return { event_id: 'x' };
      };
      await handler.resume();
      expect(sessions).toBe(0);
      expect(errors).toEqual([]);
    });
  });
});
