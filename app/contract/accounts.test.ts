/*
 * Runs the account operations of the app's user service against the real server, from sign-up to
 * the refusals given without a session. One set of services and one account, made before the first
 * test, are shared by the tests, and the current session decides as whom a call is sent. A test
 * that logs out or signs up someone else therefore ends by switching back to the shared account,
 * because the next one starts from whatever session is left.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { actAs, refusalOf, services, signUp, valueOf, type Account } from './services-bed';

describe('accounts', () => {
  let s: ReturnType<typeof services>;
  let ada: Account;

  beforeAll(async () => {
    s = services();
    ada = await signUp('Ada', s.users, s.session);
  });

  it('signs up into a session whose token the server accepts', async () => {
    expect(s.session.loggedIn()).toBe(true);
    expect(ada.user).toMatchObject({ _id: expect.any(String), name: 'Ada', email: ada.email });
    expect(s.session.user()).toMatchObject({ _id: ada.user._id, name: 'Ada', email: ada.email, lang: 'en' });
    const everything = valueOf(await s.users.getAllFields());
    expect(everything).toMatchObject({ _id: ada.user._id, name: 'Ada', email: ada.email });
    expect(everything).not.toHaveProperty('password');
    // Unlike toMatchObject, toEqual tolerates no extra field with a value, so after the fetch the
    // session's user is exactly what the server answered.
    expect(s.session.user()).toEqual(everything);
  });

  it('refuses a second account for the same address', async () => {
    const again = await s.users.create({ name: 'Other', email: ada.email, password: 'another password', lang: 'fr' });
    expect(refusalOf(again, [409]).code).toBe('email-taken');
  });

  it('logs in, and tells an unknown address from a wrong password by their codes', async () => {
    const connected = valueOf(await s.users.connect({ email: ada.email, password: ada.password }));
    expect(connected).toMatchObject({ _id: ada.user._id, token: expect.stringMatching(/^JWT /) });

    // Either status is accepted here and below; the code in the body is what must tell the two
    // failures apart.
    const unknown = refusalOf(await s.users.connect({ email: 'nobody.here@example.org', password: 'x' }), [401, 409]);
    expect(unknown.code).toBe('unknown-email');
    const wrong = refusalOf(await s.users.connect({ email: ada.email, password: 'not the password' }), [401, 409]);
    expect(wrong.code).toBe('wrong-password');
  });

  it('changes the password only against the current one', async () => {
    // Signing up also logs in, so the password that changes is Grace's and the shared account's
    // stays usable in the other tests.
    const me = await signUp('Grace', s.users, s.session);
    refusalOf(await s.users.updatePassword('not the password', 'a brand new password'), [401, 409]);
    valueOf(await s.users.updatePassword(me.password, 'a brand new password'));
    refusalOf(await s.users.connect({ email: me.email, password: me.password }), [401, 409]);
    valueOf(await s.users.connect({ email: me.email, password: 'a brand new password' }));
    actAs(ada);
  });

  it('registers and unregisters a push identifier, and takes the language', async () => {
    actAs(ada);
    valueOf(await s.users.updatePush('push-registration-1', 'Android'));
    valueOf(await s.users.updatePush('', 'android'));
    valueOf(await s.users.changeLang('fr'));
    expect(valueOf(await s.users.getAllFields()).lang).toBe('fr');
  });

  it('answers a reset request for a known and an unknown address, also one holding "+"', async () => {
    actAs(null);
    // The time in base 36 keeps the address new between runs. An unencoded "+" in a query string
    // reads as a space, which would make the server look for another address.
    const plus = `ada+${Date.now().toString(36)}@example.org`;
    const { users, session } = s;
    const owner = valueOf(await users.create({ name: 'Plus', email: plus, password: 'plus password one', lang: 'en' }));
    session.connected(owner);
    actAs(null);
    expect(valueOf(await users.resetPassword(plus))).toMatchObject({ success: true });
    // An unknown address is still a successful answer over HTTP, so valueOf accepts it and
    // success: false in the body carries the outcome.
    expect(valueOf(await users.resetPassword('no.account@example.org'))).toMatchObject({ success: false });
    actAs(ada);
  });

  it('refuses a Facebook answer it cannot check, with a readable refusal', async () => {
    // This run configures no Facebook application: the server says so rather than trusting the answer.
    const result = await s.users.updateFBToken({ accessToken: 'made-up', userID: '1', expiresIn: 60 });
    refusalOf(result, [400, 401, 503]);
  });

  it('refuses the account operations without a session', async () => {
    actAs(null);
    refusalOf(await s.users.getAllFields(), [401]);
    refusalOf(await s.users.changeLang('en'), [401]);
    actAs(ada);
  });
});
