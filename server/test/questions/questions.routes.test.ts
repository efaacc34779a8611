/*
 * Checks the questions a passenger gets after a return trip and how the answers feed the driver's
 * confidence index. Past events and rides are written straight to the database, because the trips
 * must already be over; reading and answering then go through the HTTP routes. The app, its
 * database and the host are shared by all tests, while riders and drivers are signed up afresh in
 * each, so one test's questions and answers don't count in another's. The index is read from the
 * service directly, as a share of yes with the number of answers.
 */
import type { QuestionItem } from '@tandemo/records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { driverConfidence } from '../../src/questions/questions.service';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { signUp, type Account } from '../payments/fixtures';
import { addRide, pastEvent } from './carpool-fixture';

let t: TestApp;
let host: Account;
beforeAll(async () => {
  t = await createTestApp();
  host = await signUp(t.app);
});
afterAll(() => t.close());

/**
 * Asserts the 200 itself, so a test that gets an empty list knows the request succeeded and there
 * was nothing to ask.
 */
const fetchQuestions = async (token: string) => {
  const res = await t.app.inject({ method: 'GET', url: '/api/question', headers: { authorization: token } });
  expect(res.statusCode).toBe(200);
  const items: QuestionItem[] = res.json();
  return items;
};
/**
 * Returns the raw response without checking its status, since refusals are tested through it as
 * well.
 */
const answer = (token: string, id: string, body: Record<string, unknown>) =>
  t.app.inject({ method: 'PUT', url: `/api/question/${id}`, headers: { authorization: token }, payload: body });

/** A driver taking `passenger` back from an event that ended `hoursAgo` hours ago. */
async function returnCarpool(hoursAgo: number, passenger: Account, name?: string) {
  const driver = await signUp(t.app);
  const eventId = await pastEvent(t.app.ctx.db, host.id, hoursAgo, name);
  // The driver's ride comes first because the passenger's ride points to it through riderId.
  const driverRide = await addRide(t.app.ctx.db, eventId, { userId: driver.id, direction: 'back', type: 'driver' });
  await addRide(t.app.ctx.db, eventId, {
    userId: passenger.id,
    direction: 'back',
    type: 'passenger',
    riderId: driverRide,
  });
  return { driver, eventId };
}

describe('GET /question', () => {
  it('asks each template once about a return trip as a passenger, oldest event first, in the caller language', async () => {
    const rider = await signUp(t.app, 'fr');
    const recent = await returnCarpool(3, rider, 'Recent');
    // Ten days ago is still within the 30 days in which questions are asked. This trip is added
    // after the recent one, so the expected order can't come from the order of insertion.
    const older = await returnCarpool(24 * 10, rider, 'Older');

    const first = await fetchQuestions(rider.token);
    // Two templates for each of two trips make four questions, grouped by event.
    expect(first.map((q) => q.event.name)).toEqual(['Older', 'Older', 'Recent', 'Recent']);
    expect(first[0].question.text).toBe('Le conducteur de votre trajet retour a-t-il conduit prudemment ?');
    expect(first[0].event).toMatchObject({
      _id: older.eventId,
      days: [expect.objectContaining({ begin: expect.any(String) })],
    });

    // Reading again must return the same question ids, not a second set for the same trips.
    const again = await fetchQuestions(rider.token);
    expect(again.map((q) => q._id)).toEqual(first.map((q) => q._id));
    expect(recent.eventId).toBe(first[2].event._id);
  });

  it.each([
    [
      'nl',
      [
        'Reed de bestuurder van je terugrit veilig?',
        'Was de bestuurder van je terugrit nuchter en in staat om te rijden?',
      ],
    ],
    [
      'de',
      ['Ist der Fahrer deiner Rückfahrt sicher gefahren?', 'War der Fahrer deiner Rückfahrt nüchtern und fahrtüchtig?'],
    ],
    ['es', ['Did the driver of your return trip drive safely?', expect.stringContaining('fit to drive')]],
  ])('asks a caller whose language is %s in it, or in English', async (lang, texts) => {
    const rider = await signUp(t.app, lang);
    await returnCarpool(3, rider, `Party ${lang}`);
    expect((await fetchQuestions(rider.token)).map((q) => q.question.text)).toEqual(texts);
  });

  it('asks in English where a template has no text in the caller’s language', async () => {
    const second = '5a0000000000000000000002';
    // Blanks the German text of the second template alone, so the fallback is seen to work for
    // each question and not for the whole list: the first stays German while the second turns
    // English.
    await t.app.ctx.db.updateTable('question_templates').set({ text_de: null }).where('id', '=', second).execute();
    try {
      const rider = await signUp(t.app, 'de');
      await returnCarpool(3, rider, 'Sommerfest');
      expect((await fetchQuestions(rider.token)).map((q) => q.question.text)).toEqual([
        'Ist der Fahrer deiner Rückfahrt sicher gefahren?',
        'Was the driver of your return trip fit to drive, without having drunk alcohol?',
      ]);
    } finally {
      // The templates are shared by the whole file, so the text is put back even when an
      // expectation above has failed.
      await t.app.ctx.db
        .updateTable('question_templates')
        .set({ text_de: 'War der Fahrer deiner Rückfahrt nüchtern und fahrtüchtig?' })
        .where('id', '=', second)
        .execute();
    }
  });

  // Each row breaks one condition and keeps the others met. For instance, 24 * 31 = 744 hours is
  // past the 30-day limit of 720, while the 5 hours of the last three rows lie well inside the
  // window.
  it.each([
    ['the event ended less than 2 hours ago', 1, 'back', 'passenger', true],
    ['the event ended more than 30 days ago', 24 * 31, 'back', 'passenger', true],
    ['the trip was the onward one', 5, 'go', 'passenger', true],
    ['the passenger rode alone, outside a carpool', 5, 'back', 'passenger', false],
    ['the caller drove', 5, 'back', 'driver', true],
  ] as const)('asks nothing when %s', async (_case, hoursAgo, direction, type, inCarpool) => {
    const caller = await signUp(t.app);
    const driver = await signUp(t.app);
    const eventId = await pastEvent(t.app.ctx.db, host.id, hoursAgo);
    const driverRide = await addRide(t.app.ctx.db, eventId, { userId: driver.id, direction, type: 'driver' });
    // A lone passenger gets a null riderId, a passenger in the carpool gets the driver's ride, and
    // a caller who drives gets undefined, which leaves the value to addRide.
    await addRide(t.app.ctx.db, eventId, {
      userId: caller.id,
      direction,
      type,
      riderId: inCarpool ? (type === 'driver' ? undefined : driverRide) : null,
    });
    expect(await fetchQuestions(caller.token)).toEqual([]);
    // Nor to the driver, who rode nobody's carpool.
    expect(await fetchQuestions(driver.token)).toEqual([]);
  });

  it('needs an account', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/question' })).statusCode).toBe(401);
  });
});

describe('PUT /question/:id', () => {
  it('records each answer once and keeps the driver confidence index as the share of yes', async () => {
    const rider = await signUp(t.app);
    const { driver } = await returnCarpool(5, rider);
    // Relies on the templates' order: driving safely first, being fit to drive second.
    const [safe, sober] = await fetchQuestions(rider.token);

    expect((await answer(rider.token, safe._id, { answer: 'yes' })).json()).toEqual({ success: true });
    // One yes out of one answer gives 1; the no that follows makes it one out of two, 0.5.
    expect(await driverConfidence(t.app.ctx.db, driver.id)).toEqual({ confidence: 1, answers: 1 });
    expect((await answer(rider.token, sober._id, { answer: 'no' })).statusCode).toBe(200);
    expect(await driverConfidence(t.app.ctx.db, driver.id)).toEqual({ confidence: 0.5, answers: 2 });

    // An answered question counts as not found. Had the second answer replaced the first, the
    // index would be 0 of 2; had it been added, 1 of 3.
    const twice = await answer(rider.token, safe._id, { answer: 'no' });
    expect(twice.statusCode).toBe(404);
    expect(await driverConfidence(t.app.ctx.db, driver.id)).toEqual({ confidence: 0.5, answers: 2 });
    expect(await fetchQuestions(rider.token)).toEqual([]);
  });

  it.each([
    ['someone else', { answer: 'yes' }, 404],
    ['the rider with a wrong answer', { answer: 'maybe' }, 400],
    ['the rider with a boolean', { answer: true }, 400],
    ['the rider without an answer', {}, 400],
  ])('refuses an answer from %s', async (who, body, status) => {
    const rider = await signUp(t.app);
    const stranger = await signUp(t.app);
    const { driver } = await returnCarpool(5, rider);
    const [question] = await fetchQuestions(rider.token);
    // The stranger sends a valid answer, so the 404 comes from whose question it is; the rider's
    // own bad bodies get 400.
    const res = await answer(who === 'someone else' ? stranger.token : rider.token, question._id, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().err).toEqual(expect.any(String));
    // With no answer recorded the index is null, not 0, which would mean that every answer was no.
    expect(await driverConfidence(t.app.ctx.db, driver.id)).toBeNull();
  });

  it('answers 404 for an unknown question', async () => {
    const rider = await signUp(t.app);
    expect((await answer(rider.token, '0123456789abcdef01234567', { answer: 'yes' })).statusCode).toBe(404);
  });
});
