/*
 * Drives the account API from outside: sign-up, login, login throttling, session tokens and
 * changes to the caller's own account. Requests run against one test app whose database and
 * notifier record last for the whole file, so each test creates accounts under addresses of its
 * own. The throttling tests start a second app with much lower limits, so that their failures
 * block no other test. Accounts made by signUp log in with "correct horse", which the tests below
 * rely on.
 */
import { SignJWT, decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { call, signUp } from '../helpers/seed';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * The random part keeps repeated calls from meeting the 409 for a taken address. Overrides are
 * spread last, so they replace a default even with a value of the wrong type, such as a number as
 * name.
 */
const newUser = (overrides: Record<string, unknown> = {}) => ({
  name: 'Anne-Sophie',
  email: `anne.${Math.random().toString(36).slice(2)}@example.com`,
  password: 'long enough',
  lang: 'fr',
  ...overrides,
});

describe('POST /user', () => {
  it('answers the account with a session token, never a password, and welcomes the user', async () => {
    const body = newUser({ email: '  Anne.Sophie@Example.com ' });
    const res = await call(t.app, 'POST', '/user', undefined, body);
    expect(res.status).toBe(200);
    // The spaces around the address are gone but its capitals stay: the account keeps the spelling
    // the user typed.
    expect(res.body).toMatchObject({ name: 'Anne-Sophie', email: 'Anne.Sophie@Example.com', lang: 'fr' });
    // Searches the whole answer as text, field names included, so a key such as "passwordHash"
    // would fail as surely as the password itself.
    expect(JSON.stringify(res.body)).not.toMatch(/long enough|password|hash/i);
    const token = String(res.body['token']);
    expect(token).toMatch(/^JWT [\w-]+\.[\w-]+\.[\w-]+$/);
    // The first four characters are the "JWT " prefix. Decoding does not verify the signature, so
    // this checks only what the token says; the session token tests below cover forged and expired
    // ones.
    const claims = decodeJwt(token.slice(4));
    expect(claims).toMatchObject({
      _id: res.body['_id'],
      name: 'Anne-Sophie',
      email: 'Anne.Sophie@Example.com',
      lang: 'fr',
    });
    // Both claims count seconds: 180 × 86,400 = 15,552,000, a session of 180 days.
    expect(claims.exp! - claims.iat!).toBe(180 * 86_400);
    expect(String(res.body['_id'])).toMatch(/^[0-9a-f]{24}$/);
    // Looks for one matching entry rather than an exact list, because the notifier is shared and
    // other sign-ups add to it.
    expect(t.notifier.sent).toContainEqual({ userId: res.body['_id'], kind: 'account.welcome', data: {} });
  });

  // Each row spoils a single field of an otherwise valid body, so the 400 can come only from that
  // field. Several sit just past a limit: 81 characters for a name, 7 for a password where 8 are
  // enough.
  it.each([
    ['a name with a digit', { name: 'R2D2' }],
    ['an empty name', { name: '   ' }],
    ['a name of 81 characters', { name: 'a'.repeat(81) }],
    ['a one-letter final domain label', { email: 'anne@example.c' }],
    ['two dots in a row', { email: 'anne..b@example.com' }],
    ['no domain', { email: 'anne@' }],
    ['a password of 7 characters', { password: '1234567' }],
    ['a language that is no subtag', { lang: 'en-US' }],
    ['a number as name', { name: 42 }],
  ])('refuses %s with 400', async (_case, overrides) => {
    const res = await call(t.app, 'POST', '/user', undefined, newUser(overrides));
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ err: expect.any(String), code: 'invalid-input' });
  });

  it.each([
    ['a dotted local part', 'anne.marie@mail.example.org'],
    ['a quoted local part with a bracketed domain', '"anne marie"@[192.168.0.1]'],
  ])('accepts %s', async (_case, email) => {
    expect((await call(t.app, 'POST', '/user', undefined, newUser({ email }))).status).toBe(200);
  });

  it('refuses an address already taken, whatever its case, with 409', async () => {
    await signUp(t.app, 'Taken', 'taken@example.com');
    // Differs from the stored address by a leading space and by case, so the comparison must
    // ignore both.
    const res = await call(t.app, 'POST', '/user', undefined, newUser({ email: ' TAKEN@example.com' }));
    expect(res).toEqual({
      status: 409,
      body: { err: 'An account already uses this e-mail address.', code: 'email-taken' },
    });
  });
});

describe('POST /user/connect', () => {
  it('logs in with the address in any case and answers a fresh token', async () => {
    const user = await signUp(t.app, 'Login', 'login.case@example.com');
    const res = await call(t.app, 'POST', '/user/connect', undefined, {
      email: ' Login.Case@EXAMPLE.com',
      password: 'correct horse',
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ _id: user.id, name: 'Login' });
    expect((await call(t.app, 'GET', '/user/', String(res.body['token']))).status).toBe(200);
  });

  it('tells an unknown address from a wrong password by their codes, texts unchanged', async () => {
    await signUp(t.app, 'Known', 'known@example.com');
    const unknown = await call(t.app, 'POST', '/user/connect', undefined, {
      email: 'nobody@example.com',
      password: 'whatever1',
    });
    expect(unknown).toEqual({ status: 401, body: { err: 'Unknown user', code: 'unknown-email' } });
    const wrong = await call(t.app, 'POST', '/user/connect', undefined, {
      email: 'known@example.com',
      password: 'wrong horse',
    });
    expect(wrong).toEqual({ status: 401, body: { err: 'Wrong password', code: 'wrong-password' } });
  });
});

describe('login attempts', () => {
  // Tight for one address from one client, looser for the address from everywhere and for the client anywhere.
  let limited: TestApp;
  // Three failures block one address from one client, six block an address from everywhere and
  // five block a client on any address. The tests of this block share these counters, so each
  // keeps to its own account and its own range of client addresses.
  beforeAll(async () => {
    limited = await createTestApp({ LOGIN_ATTEMPTS: '3', LOGIN_ADDRESS_ATTEMPTS: '6', LOGIN_CLIENT_ATTEMPTS: '5' });
  });
  afterAll(() => limited.close());

  // Injects the request directly in order to set the remote address, which is how one test plays
  // several clients.
  const tryLogin = (email: string, password: string, remoteAddress: string) =>
    limited.app.inject({ method: 'POST', url: '/api/user/connect', payload: { email, password }, remoteAddress });
  const statusOf = async (email: string, password: string, remoteAddress: string) =>
    (await tryLogin(email, password, remoteAddress)).statusCode;

  it('stops a guesser on one address from one client while the owner signs in from elsewhere', async () => {
    await signUp(limited.app, 'Target', 'target@example.com');
    for (let n = 0; n < 3; n++) expect(await statusOf('target@example.com', 'guess-guess', '10.0.0.1')).toBe(401);
    // The password is right this time, yet the answer is 429: once the limit is reached, a correct
    // guess is not revealed. With three failures, the client (5) and the address (6) are still
    // under their own limits, so only the limit on the pair can refuse.
    const blocked = await tryLogin('target@example.com', 'correct horse', '10.0.0.1');
    expect(blocked.statusCode).toBe(429);
    expect(JSON.parse(blocked.body)).toEqual({
      err: expect.stringMatching(/try again in \d+ minute/),
      code: 'too-many-attempts',
    });
    expect(await statusOf('target@example.com', 'correct horse', '10.0.0.9')).toBe(200);
  });

  it('lets the owner in while other clients attack the address, up to the looser limit of the address', async () => {
    await signUp(limited.app, 'Besieged', 'besieged@example.com');
    // Five clients fail once each, which leaves the address one short of its limit of six, so the
    // owner still gets in.
    for (let n = 1; n <= 5; n++) expect(await statusOf('besieged@example.com', 'guess-guess', `10.0.4.${n}`)).toBe(401);
    expect(await statusOf('besieged@example.com', 'correct horse', '10.0.4.100')).toBe(200);
    // Six more guesses reach the limit even if the good login had cleared the count. Their
    // statuses are not checked, since some may already be 429. The last login comes from a client
    // not used before, so only the limit of the address can refuse it.
    for (let n = 6; n <= 11; n++) await tryLogin('besieged@example.com', 'guess-guess', `10.0.4.${n}`);
    expect(await statusOf('besieged@example.com', 'correct horse', '10.0.4.101')).toBe(429);
  });

  it('blocks a client after its failures on any addresses', async () => {
    await signUp(limited.app, 'Other', 'other@example.com');
    // No account has these addresses, so failures on unknown addresses count against the client
    // too. The account tried next has no failure of its own, and it opens from another client.
    for (let n = 1; n <= 5; n++) expect(await statusOf(`guess${n}@example.com`, 'guess-guess', '10.0.1.1')).toBe(401);
    expect(await statusOf('other@example.com', 'correct horse', '10.0.1.1')).toBe(429);
    expect(await statusOf('other@example.com', 'correct horse', '10.0.1.2')).toBe(200);
  });

  it('holds when the guesses arrive side by side', async () => {
    await signUp(limited.app, 'Rushed', 'rushed@example.com');
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, n) => tryLogin('rushed@example.com', `guess-${n}-guess`, '10.0.2.1')),
    );
    const statuses = answers.map((a) => a.statusCode);
    // Exactly three guesses may reach the password check. If failures were counted only after that
    // check, all twelve could pass the limit together. Which three get through is not fixed, so
    // the statuses are counted rather than compared in order.
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(9);
  });

  it('does not count a good login against its client or its address', async () => {
    await signUp(limited.app, 'Regular', 'regular@example.com');
    // Eight logins exceed all three limits (3, 6 and 5), so counting good ones would bring a 429
    // by the fourth.
    for (let n = 0; n < 8; n++) expect(await statusOf('regular@example.com', 'correct horse', '10.0.3.1')).toBe(200);
  });
});

describe('session tokens', () => {
  // Signs any claims with any secret; `exp` is an absolute time in seconds since the epoch.
  const sign = (claims: Record<string, unknown>, secret: string, exp: number) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt()
      .setExpirationTime(exp)
      .sign(new TextEncoder().encode(secret));

  it('accepts the stored "JWT …" form and the "Bearer …" form', async () => {
    const user = await signUp(t.app, 'Bearer');
    const jwt = user.token.slice(4);
    expect((await call(t.app, 'GET', '/user/', user.token)).status).toBe(200);
    expect((await call(t.app, 'GET', '/user/', `Bearer ${jwt}`)).status).toBe(200);
  });

  it('treats missing, malformed, forged and expired tokens as no token', async () => {
    const user = await signUp(t.app, 'Forged');
    const claims = { _id: user.id, name: user.name, email: user.email, lang: 'en', tv: 0 };
    const now = Math.floor(Date.now() / 1000);
    // The two signed tokens carry the same claims and each has one defect: the first a foreign
    // secret with an hour left, the second the server's own secret but an expiry one second ago.
    const tokens = [
      undefined,
      'JWT not-a-token',
      `JWT ${await sign(claims, 'some-other-secret-some-other-secret', now + 3600)}`,
      `JWT ${await sign(claims, t.settings.JWT_SECRET, now - 1)}`,
    ];
    for (const token of tokens) expect((await call(t.app, 'GET', '/user/', token)).status).toBe(401);
  });
});

describe('the account of the caller', () => {
  it('changes the password only with the current one and a new one of 8 characters or more', async () => {
    const user = await signUp(t.app, 'Changer');
    expect(
      (await call(t.app, 'PUT', '/user/password/', user.token, { pass: 'wrong', new: 'new password' })).status,
    ).toBe(401);
    // The refused attempts must change nothing: the next call still succeeds with the same token
    // and the same current password.
    expect(
      (await call(t.app, 'PUT', '/user/password/', user.token, { pass: 'correct horse', new: 'short' })).status,
    ).toBe(400);
    expect(
      (await call(t.app, 'PUT', '/user/password/', user.token, { pass: 'correct horse', new: 'new password' })).status,
    ).toBe(200);
    const login = (password: string) =>
      call(t.app, 'POST', '/user/connect', undefined, { email: user.email, password });
    expect((await login('correct horse')).status).toBe(401);
    expect((await login('new password')).status).toBe(200);
    // The new password has exactly 8 characters, so the refusal is for the missing token and not
    // for its length.
    expect((await call(t.app, 'PUT', '/user/password/', undefined, { pass: 'x', new: 'yyyyyyyy' })).status).toBe(401);
  });

  it('ends every older session at a password change and answers a fresh token that works', async () => {
    const user = await signUp(t.app, 'Rotator');
    const elsewhere = await call(t.app, 'POST', '/user/connect', undefined, {
      email: user.email,
      password: 'correct horse',
    });
    const changed = await call(t.app, 'PUT', '/user/password/', user.token, {
      pass: 'correct horse',
      new: 'new password',
    });
    expect(changed).toEqual({ status: 200, body: { success: true, token: expect.stringMatching(/^JWT /) } });
    // Neither token has expired: the password change alone ends them, including the one that made
    // the change. The caller must therefore go on with the token in the answer.
    for (const old of [user.token, String(elsewhere.body['token'])]) {
      expect((await call(t.app, 'GET', '/user/', old)).status).toBe(401);
    }
    const fresh = await call(t.app, 'GET', '/user/', String(changed.body['token']));
    expect(fresh).toMatchObject({ status: 200, body: { _id: user.id } });
  });

  it('stores the push token and forgets it on the empty token', async () => {
    const user = await signUp(t.app, 'Pusher');
    // Reads the row itself, because the account record answered by GET /user/ holds no push
    // fields.
    const stored = () =>
      t.app.ctx.db
        .selectFrom('users')
        .select(['push_token', 'push_type'])
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
    expect((await call(t.app, 'PUT', '/user/push/', user.token, { token: 'device-123', type: 'android' })).status).toBe(
      200,
    );
    expect(await stored()).toEqual({ push_token: 'device-123', push_type: 'android' });
    expect((await call(t.app, 'PUT', '/user/push/', user.token, { token: '', type: 'ios' })).status).toBe(200);
    // Both columns are cleared together, although the request named a type.
    expect(await stored()).toEqual({ push_token: null, push_type: null });
  });

  it('changes the language and answers the full record without secrets', async () => {
    const user = await signUp(t.app, 'Polyglot');
    for (const lang of ['fr', 'nl', 'de']) {
      expect((await call(t.app, 'PUT', '/user/lang', user.token, { lang })).status).toBe(200);
      const res = await call(t.app, 'GET', '/user/', user.token);
      // An exact comparison: any further field in the record, secret or not, fails the test.
      expect(res.body).toEqual({ _id: user.id, name: 'Polyglot', email: user.email, lang });
    }
    expect((await call(t.app, 'PUT', '/user/lang', user.token, { lang: 'fr; drop' })).status).toBe(400);
  });
});
