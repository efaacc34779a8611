/*
 * Walks the password reset from the request to the new login, taking the link out of the e-mail as
 * its receiver would. `account` signs someone up, `ask` requests a link, `resetMails` waits for
 * the mails and reads them, `tokenIn` cuts the token out, and `reset` and `login` use it. The
 * tests share one app, so each makes its own account to keep its hourly count and its links apart
 * from the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { askPasswordReset } from '../../src/password-reset/password-reset.service';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { readOutbox } from '../notifications/outbox-reader';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({}, { channels: true });
});
afterAll(() => t.close());

let people = 0;
async function account(lang = 'en') {
  people += 1;
  // Capitals and a plus sign on purpose: they exercise the lookup regardless of case and the
  // encoding of the address in the URL.
  const email = `Reset.Person${people}+tag@Example.com`;
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/user',
    payload: { name: 'Rita', email, password: 'old password', lang },
  });
  return { email, token: res.json().token as string };
}

/**
 * Without the encoding, the plus sign and the @ would go into the path as they are.
 */
const ask = (email: string) =>
  t.app.inject({ method: 'GET', url: `/api/user/password/${encodeURIComponent(email)}/ask/tok` });
const reset = (token: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/api/user/password/reset', payload: { token, new: password } });
const login = (email: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/api/user/connect', payload: { email, password } });

/**
 * Waits for pending notifications before it reads the folder. The subject filter leaves out other
 * mails to the same person, such as the welcome mail, and knows English and French subjects only;
 * a test in another language must extend it.
 */
async function resetMails(email: string) {
  await t.notificationsSent();
  return readOutbox(t.settings.DATA_DIR).filter(
    (m) => m.to.toLowerCase() === email.toLowerCase() && /password|mot de passe/.test(m.subject),
  );
}
/**
 * The token sits after the #, a part of the address that browsers do not send to the server. Gives
 * an empty string when there is no link, so the check on the token's form fails clearly.
 */
const tokenIn = (text: string) => /http:\/\/tandemo\.test\/reset\/#\/([\w-]+)/.exec(text)?.[1] ?? '';

describe('GET /user/password/:email/ask/tok', () => {
  it('answers false for an unknown address and sends nothing', async () => {
    expect((await ask('nobody@example.com')).json()).toEqual({ success: false });
    expect(await resetMails('nobody@example.com')).toEqual([]);
  });

  it('e-mails a reset link in the account language, whatever the case of the address', async () => {
    const { email } = await account('fr');
    // Asked in lower case although the account was made with capitals; the mail must still reach
    // the address as it was typed.
    expect((await ask(email.toLowerCase())).json()).toEqual({ success: true });
    const [mail] = await resetMails(email);
    expect(mail.subject).toBe('Réinitialisez votre mot de passe Tandemo');
    expect(tokenIn(mail.text)).toMatch(/^[\w-]{43}$/);
  });

  it('sends at most 3 links an hour, still answering success', async () => {
    const { email } = await account();
    // The limit shows only in the outbox: all 5 asks answer success, and 3 mails come out.
    for (let i = 0; i < 5; i++) expect((await ask(email)).json()).toEqual({ success: true });
    expect(await resetMails(email)).toHaveLength(3);
  });

  it('counts a link whose sending finished a moment after the next ask began', async () => {
    const { email } = await account();
    for (let i = 0; i < 3; i++) await ask(email);
    // The three mails must be marked as sent before the fourth ask, which then runs with a clock
    // set 5 seconds back. Those sends lie in its future and must still count, or a fourth mail
    // would appear.
    await resetMails(email);
    // The worker's clock read when it marked the mails sent comes after this ask's own reading of the time.
    await askPasswordReset(t.app.ctx, email, new Date(Date.now() - 5_000));
    expect(await resetMails(email)).toHaveLength(3);
  });
});

describe('POST /user/password/reset', () => {
  it('sets the new password once, and ends the sessions opened before', async () => {
    const { email, token: session } = await account();
    await ask(email);
    const [mail] = await resetMails(email);
    const link = tokenIn(mail.text);

    // A refused password must not spend the link: the same link works in the next step.
    const short = await reset(link, 'short');
    expect(short.statusCode).toBe(400);
    expect(short.json().err).toMatch(/at least 8/);

    expect((await reset(link, 'brand new secret')).json()).toEqual({ success: true });
    // Uses the session from signing up, opened before the reset; it has to stop working along with
    // the old password.
    const before = await t.app.inject({ method: 'GET', url: '/api/user/', headers: { authorization: session } });
    expect(before.statusCode).toBe(401);
    expect((await login(email, 'old password')).statusCode).toBe(401);
    expect((await login(email, 'brand new secret')).statusCode).toBe(200);

    const again = await reset(link, 'another secret');
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ err: expect.stringMatching(/already used/), code: 'link-used' });
  });

  it('spends the older links of the account too', async () => {
    const { email } = await account();
    await ask(email);
    await ask(email);
    // Both links are valid until one is used, so the test holds whichever of the two is read
    // first.
    const [older, newer] = (await resetMails(email)).map((m) => tokenIn(m.text));
    expect((await reset(newer, 'brand new secret')).statusCode).toBe(200);
    expect((await reset(older, 'another secret')).json().err).toMatch(/already used/);
  });

  it.each([
    ['an expired link', 'expired', 'link-expired'],
    ['an unknown link', 'not valid', 'link-invalid'],
  ])('refuses %s with a clear reason', async (_case, reason, code) => {
    const { email } = await account();
    await askPasswordReset(t.app.ctx, email);
    const [mail] = await resetMails(email);
    // The hour has passed since the e-mail went out (a link asked an hour ago would not be sent any more).
    await t.app.ctx.db
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 60_000).toISOString() })
      .where('user_id', 'in', (eb) => eb.selectFrom('users').select('id').where('email', '=', email))
      .execute();
    // The made-up token has the same length and characters as a real one, so it is refused for
    // being unknown and not for its form.
    const token = reason === 'expired' ? tokenIn(mail.text) : 'A'.repeat(43);
    const res = await reset(token, 'brand new secret');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ err: expect.stringMatching(reason), code });
    // A refused link must leave the account as it was.
    expect((await login(email, 'old password')).statusCode).toBe(200);
  });
});
