import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test, type Api, type Page } from '../../fixtures/test';
import { openLoggedIn, signUp, type TestAccount } from './account-steps';

const HOUR = 3_600_000;
/**
 * Negative hours lie in the past: hoursFromNow(-3) is the moment three hours ago, in UTC.
 */
const hoursFromNow = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

/**
 * Insists on status 200 and hands back the body, so the setup stops at the first failed request
 * with its method, path and answer in the message. The type T is the caller's claim about the body
 * and is not checked.
 */
async function call<T>(api: Api, method: string, path: string, body: unknown, who: TestAccount): Promise<T> {
  const res = await api.call<T>(method, path, body, who.token);
  expect(res.status, `${method} ${path}: ${JSON.stringify(res.body)}`).toBe(200);
  return res.body;
}

/** A one-day event that ended three hours ago, whose return trip carried the passenger in the driver's car. */
async function pastCarpool(api: Api): Promise<{ passenger: TestAccount; eventName: string }> {
  const [host, driver, passenger] = await Promise.all([
    signUp(api, 'Host'),
    signUp(api, 'Driver'),
    signUp(api, 'Passenger'),
  ]);
  // Markup in a name stays text in the slide's markup sentence.
  const eventName = `Garden <i>party</i> & co ${Date.now().toString(36)}`;
  const event = await call<{ _id: string; days: { _id: string }[] }>(
    api,
    'POST',
    '/event?v=1',
    {
      name: eventName,
      link: `garden-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`,
      address: 'Grand-Place 1, 1000 Brussels',
      location: [50.8467, 4.3525],
      // A new event begins after the present: it is made a year ahead, then moved back as its host may.
      days: [{ name: '', begin: hoursFromNow(-51 + 24 * 365), end: hoursFromNow(-3 + 24 * 365) }],
      desc: '',
      attendees: 50,
      notifyAdmin: false,
      searchable: false,
      alcoolControl: false,
    },
    host,
  );
  const past = [{ _id: event.days[0]._id, begin: hoursFromNow(-51), end: hoursFromNow(-3) }];
  await call(api, 'PUT', `/event/${event._id}?v=1`, { days: past }, host);
  const ride = (type: 'driver' | 'passenger') => ({
    direction: 'back',
    type,
    day: event.days[0]._id,
    places: type === 'driver' ? 3 : 1,
    price: 0,
    address: 'Rue Neuve 10, 1000 Brussels',
    location: [50.853, 4.356],
    time: hoursFromNow(-3),
    comment: '',
    phone: '',
  });
  const driverRide = await call<{ _id: string }>(api, 'POST', `/event/join/${event._id}?v=1`, ride('driver'), driver);
  await call(api, 'POST', `/event/join/${event._id}?v=1`, ride('passenger'), passenger);
  const ask = await call<{ _id: string }>(api, 'POST', '/ask', { rider: driverRide._id }, passenger);
  await call(api, 'PUT', `/ask/${ask._id}`, { answer: true }, driver);
  return { passenger, eventName };
}

/**
 * Waits until the given slide is the current one and the track has stopped sliding to it. A click while the
 * track still moves can reach a slide that is not yet in place, or find it hidden.
 */
async function onSlide(page: Page, position: string): Promise<void> {
  const questions = page.locator('questions');
  await expect(questions.getByRole('button', { name: position })).toHaveAttribute('aria-current', 'step');
  // An animation's finished promise resolves when it has run to its end. If the track is already
  // at rest the list is empty and the wait is over at once.
  await questions
    .locator('.track')
    .evaluate((track) => Promise.all(track.getAnimations().map((animation) => animation.finished)));
}

test('a passenger of a past return trip answers the safety questions after start', async ({ page, api }) => {
  const { passenger, eventName } = await pastCarpool(api);
  await openLoggedIn(page, passenger);

  const questions = page.locator('questions');
  await expect(questions.locator('ion-title')).toHaveText('Waiting questions');
  const slides = questions.locator('section.shown');
  await expect(slides).toHaveCount(1);
  await expect(slides.locator('strong')).toHaveText(eventName);
  await expect(slides.locator('strong i')).toHaveCount(0);
  await expect(slides).toContainText('2 days ago');
  await expect(slides).toContainText('Did the driver of your return trip drive safely?');
  await expectAccessible(page, 'questions');

  await slides.getByRole('button', { name: 'Yes' }).click();
  await onSlide(page, '2 / 2');
  await expect(slides).toContainText('fit to drive');

  // Back to the first slide: the server has its answer already.
  await questions.getByRole('button', { name: '1 / 2' }).click();
  await onSlide(page, '1 / 2');
  await expect(slides).toContainText('drive safely?');
  await slides.getByRole('button', { name: 'No' }).click();
  await expect(page.locator('ion-toast').getByText('You already answered this question.')).toBeVisible();
  await expect(questions).toBeVisible();

  await questions.getByRole('button', { name: '2 / 2' }).click();
  await onSlide(page, '2 / 2');
  await slides.getByRole('button', { name: 'No' }).click();
  await expect(questions).toBeHidden();
  await expect(
    page.locator('ion-toast').getByText('Thank you for your help, your answers are valuable for the road safety!'),
  ).toBeVisible();

  const left = await api.call<unknown[]>('GET', '/question', undefined, passenger.token);
  expect(left).toEqual({ status: 200, body: [] });
});
