/*
 * Runs Login.first against overlay fakes, a fake session and recorded toasts. What the dialog
 * closes with is fixed in setUp, so one call of first plays the whole exchange; the tests then
 * compare its answer, the dialogs opened, the toasts and the connected$ emissions.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../events/app-events';
import { SessionService } from '../session/session.service';
import type { LoginResult } from './dialog-results';
import { Login } from './login';
import { overlayFakes } from './testing/overlay-fakes';
import { Toasts } from './toasts';

/**
 * With a closesWith, loggedIn is false while log.opened is empty, so first opens the dialog, and
 * true at its last check. Without one it stays at loggedInBefore.
 */
function setUp(closesWith: LoginResult | undefined, loggedInBefore = false) {
  const { log, providers } = overlayFakes();
  log.childResult = closesWith;
  const toasts: string[] = [];
  // The login dialog stores the session itself before it closes with a login.
  const loggedIn = () => loggedInBefore || (closesWith !== undefined && log.opened.length > 0);
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: SessionService, useValue: { loggedIn } },
      {
        provide: Toasts,
        useValue: {
          // Joins the key and its parameters into one string, so a single comparison covers the
          // text chosen and the name put into it.
          show: async (key: string, _ms: number, params?: object) =>
            toasts.push(params ? `${key} ${JSON.stringify(params)}` : key),
        },
      },
    ],
  });
  let connected = 0;
  TestBed.inject(AppEvents).connected$.subscribe(() => connected++);
  const login = TestBed.inject(Login);
  // connected is a function because the number itself would be copied here, still 0.
  return { login, log, toasts, connected: () => connected };
}

const texts = { refusal: 'NeedAccountToJoinEvent', newcomer: 'WelcomeFirstTime' };

describe('Login.first', () => {
  it('goes on at once with a session, without a dialog', async () => {
    const { login, log, toasts } = setUp(undefined, true);
    expect(await login.first(texts)).toBe(true);
    expect([log.opened, toasts]).toEqual([[], []]);
  });

  // A missing user ends as an empty name in the greeting. The new account gets WelcomeFirstTime as
  // the default of first, since the call below passes no newcomer.
  it.each<[string, string, boolean, LoginResult | undefined]>([
    ['a dialog closed without a login', 'NeedAccountToJoinEvent', false, undefined],
    ['a login', 'WelcomeBack {"name":"Ada"}', true, { ok: true, user: { name: 'Ada' }, success: true }],
    ['a login of a user without a name', 'WelcomeBack {"name":""}', true, { ok: true, user: undefined }],
    ['a new account', 'WelcomeFirstTime', true, { ok: true, user: { name: 'Ada' }, new: true }],
  ])('after %s tells %s and goes on: %s', async (_case, toast, goesOn, result) => {
    const { login, log, toasts, connected } = setUp(result);
    // Whoever asks for the login: a new account is never welcomed back, greeting given or not.
    expect(await login.first({ refusal: texts.refusal })).toBe(goesOn);
    // No purpose is passed either, so the props hold first alone, without a purpose key.
    expect(log.opened.map((opened) => opened.props)).toEqual([{ first: true }]);
    expect(toasts).toEqual([toast]);
    // Whatever the dialog ended with, the login state may have changed.
    expect(connected()).toBe(1);
  });
});
