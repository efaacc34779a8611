/*
 * Drives the login dialog's class directly, with its template emptied, and checks what it sends,
 * stores, reports and closes with. setUp builds a fresh page around a scripted user service, a
 * chosen Facebook client and recording overlays, then hands the test the page and the records. A
 * test scripts the answers first, calls one page method, and reads the outcome from the records,
 * the page's signals or `id_token` in localStorage. FacebookLoginService itself is kept, so the
 * Facebook cases run from the button's method down to the client and back through the token
 * exchange.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { SuccessAnswer, User } from '@tandemo/records';
import { AppEvents, type ErrorEvent } from '../../core/events/app-events';
import { failure, success, type Result } from '../../core/http/result';
import { storedToken } from '../../core/services/testing/service-test-bed';
import { UserService, type Credentials } from '../../core/services/user.service';
import { FACEBOOK_CLIENT, type FacebookClient } from '../../platform/facebook/facebook-client';
import { AccountCreatePage } from '../account-create/account-create.page';
import { AccountLoginPage } from './account-login.page';
import { FacebookLoginService } from './facebook-login.service';
import { overlayFakes } from '../../core/ui/testing/overlay-fakes';

const loginAnswer: User = {
  _id: '0123456789abcdef01234567',
  name: 'Ada',
  email: 'ada@example.org',
  token: storedToken,
};

/**
 * Builds a refused login the way the page receives it: the body is JSON text, and the page
 * branches on the `code` found in it. `err` is there only as wording that must not influence the
 * branch.
 */
const refusal = (status: number, code: string, err: string) => failure<User>(status, JSON.stringify({ err, code }));
// The texts say "user" both times: the app must read the code, not the words.
const unknownEmail = refusal(401, 'unknown-email', 'Unknown user');
const wrongPassword = refusal(401, 'wrong-password', 'Wrong password for this user');
const tooMany = refusal(429, 'too-many-attempts', 'Too many failed logins, please try again in 5 minutes.');

/**
 * Stands in for the user service: it records the arguments it is given and replies from fields
 * that a test may set beforehand.
 */
class FakeUsers {
  readonly sent: Credentials[] = [];
  readonly resets: string[] = [];
  connectAnswers: Result<User>[] = [];
  resetAnswer: Result<SuccessAnswer> = success({ success: true });
  exchanged: unknown[] = [];

  async connect(credentials: Credentials): Promise<Result<User>> {
    this.sent.push(credentials);
    // Answers are used up in order, one per login. Once the queue is empty, a login gets status 0,
    // so a test that forgets to script an answer ends in a network error and not in a false
    // success.
    return this.connectAnswers.shift() ?? failure(0, '');
  }

  async resetPassword(email: string): Promise<Result<SuccessAnswer>> {
    this.resets.push(email);
    return this.resetAnswer;
  }

  async updateFBToken(authResponse: unknown): Promise<Result<User>> {
    this.exchanged.push(authResponse);
    return success(loginAnswer);
  }
}

/**
 * The default for `facebook` is a constant declared further down. That works because a default
 * value is evaluated when setUp is called, and the tests run after the whole module has been
 * evaluated.
 */
function setUp(inputs: { first?: boolean; email?: string } = {}, facebook: FacebookClient = unavailableFacebook) {
  // The token tests read `id_token` afterwards, so a token stored by an earlier test would make
  // the "stores nothing" checks fail.
  localStorage.clear();
  const users = new FakeUsers();
  const { log, providers } = overlayFakes({ accountCreate: AccountCreatePage });
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: UserService, useValue: users }, ...providers],
  });
  // The component declares its own Facebook providers, and those win over the ones of the testing
  // module, so the fake client has to be set here. Replacing the list also keeps the real client
  // factory from running. The override must come before createComponent.
  TestBed.overrideComponent(AccountLoginPage, {
    set: {
      template: '',
      imports: [],
      providers: [FacebookLoginService, { provide: FACEBOOK_CLIENT, useValue: facebook }],
    },
  });
  const fixture = TestBed.createComponent(AccountLoginPage);
  // Inputs are set only when the test gives them, so that the page's own defaults (`first` false,
  // `email` empty) apply otherwise. They must be set before detectChanges, which runs ngOnInit,
  // where the e-mail is copied into the form once.
  if (inputs.first !== undefined) fixture.componentRef.setInput('first', inputs.first);
  if (inputs.email !== undefined) fixture.componentRef.setInput('email', inputs.email);
  fixture.detectChanges();
  const errors: ErrorEvent[] = [];
  let connections = 0;
  const events = TestBed.inject(AppEvents);
  events.errorEmitted$.subscribe((event) => errors.push(event));
  events.connected$.subscribe(() => (connections += 1));
  // `connections` is returned as a function because tests destructure the result: a plain number
  // would stay at 0, whatever is counted later.
  return { page: fixture.componentInstance, users, log, errors, connections: () => connections };
}

const unavailableFacebook: FacebookClient = {
  available: false,
  // Throws so that a call made despite `available` being false shows up: FacebookLoginService
  // would turn the error into the reason "failed", for which the page shows no toast, and the test
  // expecting the explanation would fail.
  login: async () => {
    throw new Error('unavailable');
  },
};

describe('AccountLoginPage', () => {
  describe('login', () => {
    it('sends the fields as typed, even empty, and closes with the stored user after one "connected"', async () => {
      const { page, users, log, connections } = setUp({ first: true });
      users.connectAnswers = [success(loginAnswer)];
      await page.login();
      // The form is invalid here, since both fields are required, yet the request goes out:
      // login() reads the raw values and never looks at the validity.
      expect(users.sent).toEqual([{ email: '', password: '' }]);
      expect(localStorage.getItem('id_token')).toBe(storedToken);
      expect(connections()).toBe(1);
      expect(log.dismissed).toEqual([
        { ok: true, success: true, user: expect.objectContaining({ name: 'Ada', email: 'ada@example.org' }) },
      ]);
    });

    // Columns: label, answers in order, wrongEmail, wrongPass, number of error events, toasts. In
    // the fourth row the 500 carries no known code, so login() leaves the two signals alone:
    // wrongEmail stays true from the first attempt and one error event is added.
    it.each([
      ['an unknown address', [unknownEmail], true, false, 0, []],
      ['a wrong password whose text names the user', [wrongPassword], false, true, 0, []],
      ['a wrong address, then a wrong password', [unknownEmail, wrongPassword], false, true, 0, []],
      ['a wrong address, then a server error', [unknownEmail, failure<User>(500, '')], true, false, 1, []],
      ['too many attempts', [tooMany], false, false, 0, ['TooManyLoginAttempts']],
      ['an unreachable server', [failure<User>(0, '')], false, false, 1, []],
    ])('after %s shows the matching text and stays open', async (_, answers, wrongEmail, wrongPass, errors, toasts) => {
      const { page, users, log, errors: emitted, connections } = setUp({ first: true });
      // Copied because the fake removes answers from its queue with shift(), which would otherwise
      // empty the array held by the table and by the loop below.
      users.connectAnswers = [...answers];
      for (const _answer of answers) await page.login();
      expect({ wrongEmail: page.wrongEmail(), wrongPass: page.wrongPass() }).toEqual({ wrongEmail, wrongPass });
      expect(log.toasts.map((toast) => toast.message)).toEqual(toasts);
      expect(emitted).toHaveLength(errors);
      // True for an empty list as well, so the length check above is what proves that an event was
      // sent at all.
      expect(emitted.every((event) => event.type === 'network')).toBe(true);
      expect(log.dismissed).toEqual([]);
      expect(connections()).toBe(0);
      expect(localStorage.getItem('id_token')).toBeNull();
    });

    it('reports an answer without a usable token by its status alone, keeping name and address out', async () => {
      const { page, users, log, errors } = setUp({ first: true });
      // The request succeeds, but the session yields no user for this token. The page then reports
      // a fixed status 200 with an empty body instead of passing on the answer, which holds the
      // name and address.
      users.connectAnswers = [success({ ...loginAnswer, token: 'Bearer x' })];
      await page.login();
      expect(errors).toEqual([{ type: 'network', err: { status: 200, body: '' } }]);
      expect(log.dismissed).toEqual([]);
      expect(localStorage.getItem('id_token')).toBeNull();
    });

    it('starts with the address given by account creation', () => {
      const { page } = setUp({ email: 'typed@example.org' });
      expect(page.loginForm.getRawValue()).toEqual({ email: 'typed@example.org', password: '' });
    });
  });

  describe('resetPassword', () => {
    // "No such account" is a successful request whose value says `success` false, so it ends in a
    // toast. Only a failed request produces an error event, and then no toast.
    it.each([
      ['success', success({ success: true }), ['ReinitEmailSent'], 0],
      ['no such account', success({ success: false }), ['EmailDoesntMatch'], 0],
      ['a failure', failure<SuccessAnswer>(500, ''), [], 1],
    ])('on %s shows the right toast', async (_, answer, toasts, errors) => {
      const { page, users, log, errors: emitted } = setUp({ first: true });
      users.resetAnswer = answer;
      // The address fails the form's validator on purpose: resetPassword() sends the field as it
      // stands.
      page.loginForm.controls.email.setValue('not an address');
      await page.resetPassword();
      expect(users.resets).toEqual(['not an address']);
      expect(log.toasts.map((toast) => toast.message)).toEqual(toasts);
      expect(log.toasts.every((toast) => toast.duration === 2500)).toBe(true);
      expect(emitted).toHaveLength(errors);
    });

    it('sends nothing when the alert is cancelled', async () => {
      const { page, users, log } = setUp({ first: true });
      log.alertRole = 'cancel';
      await page.resetPassword();
      expect(users.resets).toEqual([]);
    });
  });

  describe('openCreate', () => {
    it('from a login opened by account creation, goes back to it without a result', async () => {
      const { page, log } = setUp({ email: 'x@example.org' });
      await page.openCreate();
      expect(log.opened).toEqual([]);
      // One closing without a result, which is how the page returns to the dialog beneath it.
      expect(log.dismissed).toEqual([undefined]);
    });

    it('comes back from "I have an account" there with the address typed, ready to log in', async () => {
      const { page, log } = setUp({ first: true });
      log.childResult = { ok: false, backToLogin: 'typed@example.org' };
      await page.openCreate();
      // `email` is the field's content at the moment of opening, still empty here; the address
      // typed over there arrives only with the result.
      expect(log.opened).toEqual([{ component: AccountCreatePage, props: { overLogin: true, email: '' } }]);
      expect(log.dismissed).toEqual([]);
      expect(page.loginAsked()).toBe(true);
      expect(page.loginForm.controls.email.value).toBe('typed@example.org');
    });

    // A result with `ok` true closes this dialog too, with `user` and `new` carried over. The last
    // two rows have neither `ok` true nor `backToLogin`, so the login stays open.
    it.each([
      [
        'a new account',
        { ok: true, user: { name: 'Ada' }, new: true },
        [{ ok: true, user: { name: 'Ada' }, new: true }],
      ],
      [
        'a login there',
        { ok: true, user: { name: 'Ada' }, new: false },
        [{ ok: true, user: { name: 'Ada' }, new: false }],
      ],
      ['its close button', { ok: false }, []],
      ['no result', undefined, []],
    ])('as first dialog, opens account creation and passes on %s', async (_, created, dismissed) => {
      const { page, log } = setUp({ first: true });
      log.childResult = created;
      await page.openCreate();
      expect(log.opened.map((opened) => opened.component)).toEqual([AccountCreatePage]);
      expect(log.dismissed).toEqual(dismissed);
    });
  });

  describe('facebookLogin', () => {
    it('explains that Facebook login is not available instead of waiting', async () => {
      const { page, log } = setUp({ first: true });
      await page.facebookLogin();
      // Availability is checked before the indicator is created, so none may appear.
      expect(log.loadings).toEqual([]);
      // No translations are loaded, so the lookup returns the key itself and the page falls back
      // to its built-in sentence.
      expect(log.toasts).toEqual([
        { message: expect.stringContaining('Facebook login is not available'), duration: 2500 },
      ]);
      expect(log.dismissed).toEqual([]);
    });

    it('stores the server’s token and closes with the user, without a "connected" event', async () => {
      const authResponse = { accessToken: 'EAAB', userID: '9', expiresIn: 3600, signedRequest: 's' };
      const facebook: FacebookClient = { available: true, login: async () => ({ status: 'connected', authResponse }) };
      const { page, users, log, connections } = setUp({ first: true }, facebook);
      await page.facebookLogin();
      // The authorisation record is handed to the server whole, not just its access token.
      expect(users.exchanged).toEqual([authResponse]);
      expect(localStorage.getItem('id_token')).toBe(storedToken);
      expect(log.loadings).toEqual(['Connecting']);
      expect(log.dismissed).toEqual([{ ok: true, success: true, user: expect.objectContaining({ name: 'Ada' }) }]);
      // Unlike login(), facebookLogin() closes without calling emitConnected().
      expect(connections()).toBe(0);
    });

    // Both answers stop in isConnected(), before any token exchange: the second has the right
    // status but lacks `authResponse`, and both are required.
    it.each([
      ['the user refused', { status: 'not_authorized' }],
      ['no authorisation record came with it', { status: 'connected' }],
    ])('stores nothing and stays open when %s', async (_, answer) => {
      const facebook: FacebookClient = { available: true, login: async () => answer };
      const { page, users, log } = setUp({ first: true }, facebook);
      await page.facebookLogin();
      expect(users.exchanged).toEqual([]);
      expect(localStorage.getItem('id_token')).toBeNull();
      expect(log.dismissed).toEqual([]);
    });
  });
});
