/*
 * Follows answer links over HTTP against one test app and one event that the cases share. Each
 * case seeds its own driver and passenger, leaves a request waiting between them, signs a link
 * token with the secret of the running app and then requests the link with no authorization
 * header. The checks read the response and often the status stored in the database too, so a
 * refusal that still changed the row would show. Rides and notifications pile up in the shared
 * event and notifier, so a case may rely only on the ids it created itself.
 */
import type { Event } from '@tandemo/records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerLinkToken } from '../../src/answer-links/answer-link-token';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { createEvent, join, signUp, type Account } from '../payments/fixtures';

let t: TestApp;
let event: Event;
// The order matters: the host can only sign up once the app exists, and creating the event takes
// the token of that host.
beforeAll(async () => {
  t = await createTestApp();
  const host = await signUp(t.app);
  event = await createEvent(t.app, host.token, { attendees: 50 });
});
afterAll(() => t.close());

/** A passenger's waiting request to a driver with `places` seats. */
async function waitingAsk(places = 3) {
  const driver = await signUp(t.app);
  const passenger = await signUp(t.app);
  // The driver's ride id becomes the target of the request. The passenger has to join as well,
  // although that ride id is not kept, because a request starts from the caller's own ride in the
  // event.
  const { rideId } = await join(t.app, driver.token, event, 'driver', places);
  await join(t.app, passenger.token, event, 'passenger');
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/ask',
    headers: { authorization: passenger.token },
    payload: { rider: rideId },
  });
  // Stops here when the seeding fails, so that it does not surface later as a puzzling status of
  // the link.
  expect(res.statusCode).toBe(200);
  const askId: string = res.json()._id;
  return { driver, passenger, askId };
}

/**
 * Binds the request, the account that may answer and the answer itself. Changing one argument is
 * enough to build a token that must not work for the link under test.
 */
const token = (askId: string, receiver: Account, answer: 'yes' | 'no') =>
  answerLinkToken(t.settings.LINK_SECRET, askId, receiver.id, answer);
/**
 * The token is encoded so that it stays one path segment whatever characters it holds. The answer
 * is passed apart from it, which lets a case make the two disagree.
 */
const follow = (askId: string, linkToken: string, answer: string) =>
  t.app.inject({ method: 'GET', url: `/api/ask/${askId}/${encodeURIComponent(linkToken)}/${answer}` });
const statusOf = async (askId: string) =>
  (await t.app.ctx.db.selectFrom('asks').select('status').where('id', '=', askId).executeTakeFirstOrThrow()).status;

describe('GET /ask/:askId/:token/:answer', () => {
  it.each([
    ['yes', 'accepted'],
    ['no', 'refused'],
  ] as const)('answers %s for the receiver, without an account, once', async (answer, status) => {
    const { driver, askId } = await waitingAsk();
    const good = token(askId, driver, answer);
    const res = await follow(askId, good, answer);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, status, event: event._id, role: 'driver' });
    expect(await statusOf(askId)).toBe(status);
    // Used twice, or the other answer after this one: said to be answered, naming the event to show.
    const other = answer === 'yes' ? 'no' : 'yes';
    // With answer "yes" the loop first repeats the same link, then follows a correctly signed
    // "no". Both must give 409, so neither a double click nor a change of mind alters the first
    // answer.
    for (const [again, word] of [
      [good, answer],
      [token(askId, driver, other), other],
    ] as const) {
      const res = await follow(askId, again, word);
      expect([res.statusCode, res.json()]).toEqual([
        409,
        { err: expect.any(String), code: 'already-answered', event: event._id },
      ]);
    }
    expect(await statusOf(askId)).toBe(status);
  });

  // Here the driver sends the request and the passenger receives it, so the token is signed for
  // the passenger and the role in the reply follows the receiver.
  it('names the role of whoever answered: a passenger answering an invitation', async () => {
    const driver = await signUp(t.app);
    const passenger = await signUp(t.app);
    await join(t.app, driver.token, event, 'driver');
    const { rideId } = await join(t.app, passenger.token, event, 'passenger');
    const invited = await t.app.inject({
      method: 'POST',
      url: '/api/ask',
      headers: { authorization: driver.token },
      payload: { rider: rideId },
    });
    const askId: string = invited.json()._id;
    const res = await follow(askId, token(askId, passenger, 'yes'), 'yes');
    expect(res.json()).toEqual({ success: true, status: 'accepted', event: event._id, role: 'passenger' });
  });

  it('carries the links of the request the receiver was notified of', async () => {
    const { driver, askId } = await waitingAsk();
    // Looks for one matching notice among all of them, since the notifier also holds those of the
    // earlier cases.
    expect(t.notifier.sent).toContainEqual(
      expect.objectContaining({ userId: driver.id, kind: 'ask.received', data: expect.objectContaining({ askId }) }),
    );
  });

  it.each([
    ['the token of the other answer', 'swap'],
    ['the token of another account', 'sender'],
    ['a made-up token', 'random'],
  ])('refuses %s with 403 and leaves the request waiting', async (_case, kind) => {
    const { driver, passenger, askId } = await waitingAsk();
    // The link always ends in "yes". The first token is rightly signed but for "no", the second is
    // signed for the passenger who sent the request, and the last is signed by nobody.
    const forged =
      kind === 'swap'
        ? token(askId, driver, 'no')
        : kind === 'sender'
          ? token(askId, passenger, 'yes')
          : 'x'.repeat(43);
    const res = await follow(askId, forged, 'yes');
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ err: expect.stringMatching(/not valid/), code: 'link-invalid' });
    expect(await statusOf(askId)).toBe('wait');
  });

  it('refuses a link whose request was withdrawn with 409', async () => {
    const { driver, passenger, askId } = await waitingAsk();
    const cancel = await t.app.inject({
      method: 'DELETE',
      url: `/api/ask/${askId}`,
      headers: { authorization: passenger.token },
    });
    expect(cancel.statusCode).toBe(200);
    // The token is valid for this request and receiver, so the 409 comes from the state of the
    // request. A withdrawn request gets the same code as an answered one.
    const res = await follow(askId, token(askId, driver, 'yes'), 'yes');
    expect([res.statusCode, res.json().code, res.json().event]).toEqual([409, 'already-answered', event._id]);
  });

  it('applies the carpool rules: a full car cannot accept a second passenger', async () => {
    const first = await waitingAsk(1);
    const second = await signUp(t.app);
    await join(t.app, second.token, event, 'passenger');
    // The helper does not return the driver's ride, so its id is read back from the request that
    // points to it.
    const driverRide = await t.app.ctx.db
      .selectFrom('asks')
      .select('to_ride_id')
      .where('id', '=', first.askId)
      .executeTakeFirstOrThrow();
    const ask = await t.app.inject({
      method: 'POST',
      url: '/api/ask',
      headers: { authorization: second.token },
      payload: { rider: driverRide.to_ride_id },
    });
    // Both requests wait before either is answered, as waiting takes no seat. The first "yes"
    // fills 1 of 1 seats, so the second gets 409 and stays waiting instead of being refused.
    expect((await follow(first.askId, token(first.askId, first.driver, 'yes'), 'yes')).statusCode).toBe(200);
    const full = await follow(ask.json()._id, token(ask.json()._id, first.driver, 'yes'), 'yes');
    expect([full.statusCode, full.json().code, full.json().event]).toEqual([409, 'seats-full', event._id]);
    expect(await statusOf(ask.json()._id)).toBe('wait');
  });

  it.each([
    ['an answer other than yes or no', 'maybe', 400],
    ['an unknown request', 'yes', 404],
  ])('refuses %s', async (_case, answer, status) => {
    const { driver, askId } = await waitingAsk();
    // Only the 404 row uses an id that matches no request. The token is signed for that same id,
    // so a mismatched token cannot be the cause of the refusal.
    const id = status === 404 ? '0123456789abcdef01234567' : askId;
    const res = await follow(id, token(id, driver, 'yes'), answer);
    expect(res.statusCode).toBe(status);
    expect(res.json().err).toEqual(expect.any(String));
  });
});
