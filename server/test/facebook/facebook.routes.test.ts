/*
 * Drives the Facebook login route end to end against one app and one fake Graph server, both
 * started once for the whole file. Logins enter through `app.inject`, while the app's own Graph
 * calls go over a local socket to the address given in FACEBOOK_GRAPH_URL. The cases share one
 * database, so accounts left by earlier cases are still there; checks therefore compare ids, or
 * counts before and after, instead of absolute numbers. The settings cases build an app of their
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { startFakeGraph } from './fake-graph';

/**
 * Both sides need this same pair: the fake compares `id|secret` and derives the expected proof
 * from the secret, so a mismatch with the app's settings would turn even 'good-token' into a
 * refusal.
 */
const APP = { id: 'app-1', secret: 'fb-app-secret' };
let graph: Awaited<ReturnType<typeof startFakeGraph>>;
let t: TestApp;

beforeAll(async () => {
  // The keys are the access tokens a login may send. The last two entries are valid tokens that
  // differ from the claimed login in one respect each: the app (app-2) or the user (fb-2).
  graph = await startFakeGraph(APP, {
    'good-token': { appId: 'app-1', userId: 'fb-1', name: 'Léa Dupont', email: 'Lea@Example.com' },
    'linked-token': { appId: 'app-1', userId: 'fb-3', name: 'Marc', email: 'marc@example.com' },
    'other-app-token': { appId: 'app-2', userId: 'fb-1', name: 'Léa Dupont' },
    'other-user-token': { appId: 'app-1', userId: 'fb-2', name: 'Someone Else' },
  });
  // Comes after the fake is listening, because its port is known only then.
  t = await createTestApp({ FACEBOOK_APP_ID: APP.id, FACEBOOK_APP_SECRET: APP.secret, FACEBOOK_GRAPH_URL: graph.url });
});
afterAll(async () => {
  // The app goes first, as it is the client of the fake server, whose close waits for connections
  // still in use.
  await t.close();
  await graph.close();
});

/**
 * `token` is left `unknown` so that a case can also send a malformed one.
 */
const fbLogin = (app: TestApp['app'], token: unknown, lang = 'en-US') =>
  app.inject({
    method: 'POST',
    url: '/api/user/fbToken',
    headers: { 'accept-language': lang },
    payload: { token },
  });
const accounts = async () => (await t.app.ctx.db.selectFrom('users').select(['id', 'facebook_id']).execute()).length;

describe('POST /user/fbToken', () => {
  it('creates the account of a confirmed token once, and answers it with a working session', async () => {
    const first = await fbLogin(
      t.app,
      { accessToken: 'good-token', userID: 'fb-1', expiresIn: 5000 },
      'fr-FR,fr;q=0.9',
    );
    expect(first.statusCode).toBe(200);
    const user = first.json();
    // The address keeps the capitals Facebook gave, and `lang` comes from the header:
    // 'fr-FR,fr;q=0.9' ends up as 'fr'.
    expect(user).toMatchObject({
      name: 'Léa Dupont',
      email: 'Lea@Example.com',
      lang: 'fr',
      token: expect.stringMatching(/^JWT /),
    });
    const me = await t.app.inject({ method: 'GET', url: '/api/user/', headers: { authorization: user.token } });
    expect(me.json()._id).toBe(user._id);

    const again = await fbLogin(t.app, { accessToken: 'good-token', userID: 'fb-1' });
    expect(again.json()._id).toBe(user._id);
  });

  it('links an existing account with the same e-mail address', async () => {
    // Signed up as MARC@ while the fake reports marc@, so the link is found only if the comparison
    // ignores case.
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/user',
      payload: { name: 'Marc', email: 'MARC@example.com', password: 'a long password', lang: 'en' },
    });
    const res = await fbLogin(t.app, { accessToken: 'linked-token', userID: 'fb-3' });
    expect(res.json()._id).toBe(created.json()._id);
    // The equal `_id` shows which account was answered; only the row shows that the Facebook id
    // was stored.
    const row = await t.app.ctx.db
      .selectFrom('users')
      .select('facebook_id')
      .where('id', '=', created.json()._id)
      .executeTakeFirst();
    expect(row?.facebook_id).toBe('fb-3');
  });

  it.each([
    ['a token of another app', { accessToken: 'other-app-token', userID: 'fb-1' }],
    ['a token of another user', { accessToken: 'other-user-token', userID: 'fb-1' }],
    ['an unknown token', { accessToken: 'made-up', userID: 'fb-1' }],
  ])('refuses %s with 401 and creates nothing', async (_case, token) => {
    // With the file run in order, fb-1 already has an account, so logging in to it by mistake
    // would leave the count unchanged. The status check is what catches that.
    const before = await accounts();
    const res = await fbLogin(t.app, token);
    expect(res.statusCode).toBe(401);
    expect(res.json().err).toMatch(/Facebook/);
    expect(await accounts()).toBe(before);
  });

  it('refuses a body without the authorisation record with 400', async () => {
    // The token itself is a known one; only its form is wrong, a bare string where the record is
    // expected.
    expect((await fbLogin(t.app, 'good-token')).statusCode).toBe(400);
  });

  it.each([
    ['without the app settings', {}, 503, /not configured/],
    [
      'when Facebook cannot be reached',
      { FACEBOOK_APP_ID: 'a', FACEBOOK_APP_SECRET: 'b', FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9' },
      502,
      /reached/,
    ],
  ])('answers a clear reason %s', async (_case, env, status, reason) => {
    const other = await createTestApp(env);
    // The extra app is closed even when an expectation fails, so its database and temporary folder
    // do not stay behind.
    try {
      const res = await fbLogin(other.app, { accessToken: 'good-token', userID: 'fb-1' });
      expect(res.statusCode).toBe(status);
      expect(res.json().err).toMatch(reason);
    } finally {
      await other.close();
    }
  });
});
