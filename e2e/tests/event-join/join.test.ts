/*
 * Drives an event's join form in the browser and compares what the form shows with the
 * registration it posts and with the ride the server then keeps. Each test seeds its own accounts
 * and event through the API, logs one account in on the page, opens the event's details and only
 * then the form, since the form opens from the details screen's floating button. Stored rides are
 * read back with ownRide, under the token of the account that owns them. Watchers for requests and
 * answers are set up before the press that causes them, as a fast answer would otherwise be
 * missed.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { withoutNativeDateTimeInput } from '../../fixtures/date-inputs';
import { expect, test } from '../../fixtures/test';
import { openLoggedIn, presenting, signUp } from '../accounts/account-steps';
import { answerAlert, hostEvent, joinTrip, ok, PLACE_ADDRESS, type SeedEvent } from '../event-details/steps';
import { openEvent, openJoinForm, setTime, showTrip, slide, submitJoin, typeAddress } from './join-steps';

// With the browser on UTC, an hour typed in the form equals the hour of the ISO string sent: 19:30
// becomes T19:30:00.000Z, with no offset to reckon in the expectations.
test.use({ timezoneId: 'UTC' });

/** A party from 20:00 to 03:00 the next morning, in a place on UTC's clock as the page is. */
const nightDay = { begin: '2031-06-14T20:00:00.000Z', end: '2031-06-15T03:00:00.000Z' };

/** The viewer's own ride of a trip, as the server keeps it. */
async function ownRide(
  api: Parameters<typeof hostEvent>[0],
  token: string,
  event: SeedEvent,
  direction: 'go' | 'back',
): Promise<Record<string, unknown>> {
  // The token decides whose ride comes back as `rider`: the same address read with the driver's
  // token and with the guest's gives two different rides.
  const answer = await ok(
    api.call<{ rider?: Record<string, unknown> }>(
      'GET',
      `/event/${event._id}/${direction}.geojson?v=1`,
      undefined,
      token,
    ),
    'participants',
  );
  // Failing here names the cause. Passing undefined on would surface later as a puzzling mismatch
  // in whichever check reads the ride.
  if (!answer.rider) throw new Error('No own ride in the answer.');
  return answer.rider;
}

test.describe('the join form', () => {
  test('a driver tells the people already in the car with the keyboard; their seats come back taken', async ({
    page,
    api,
  }) => {
    // The host only owns the event; the guest is the one who registers, so the ride read at the
    // end is not mixed up with any ride of the host.
    const host = await signUp(api, 'Hugo Host');
    const guest = await signUp(api, 'Carla Carful');
    const event = await hostEvent(api, host, { name: 'Full house', days: [nightDay], timeZone: 'UTC' });
    await openLoggedIn(page, guest);
    await openEvent(page, event);
    const form = await openJoinForm(page, event);
    // The field for companions is absent while the seats slider stands where it opened; it appears
    // once the driver offers more seats, so the slider has to move first.
    await expect(form.locator('companions-field')).toHaveCount(0);
    await slide(page, 'places', 2);
    const more = form.getByRole('button', { name: 'One more person already in the car' });
    // Focused once and pressed twice: the second Enter counts only if the button keeps the focus
    // after the form has redrawn for the first.
    await more.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(form.locator('companions-field output')).toHaveText('2');
    // Three seats leave room for two people at most: the driver takes the third.
    await expect(more).toBeDisabled();
    await expectAccessible(page, 'event-join');
    await typeAddress(page, 'Namur');
    await form.locator('ion-input[formcontrolname="phone"] input').fill('+32 477 12 34 56');
    const sent = await submitJoin(page, event);
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ type: 'driver', places: 3, companions: 2 });
    // No passenger was accepted in this test, so the two reserved seats come from the companions
    // alone: 2 of 3 are taken as soon as the ride is stored.
    const stored = await ownRide(api, guest.token, event, 'go');
    expect(stored).toMatchObject({ places: 3, placesRes: 2, companions: 2 });
  });

  test('a first registration as a driver fills the next one, for another event, whose times land on the right dates', async ({
    page,
    api,
    consoleErrors,
  }) => {
    const host = await signUp(api, 'Hugo Host');
    const guest = await signUp(api, 'Gina Guest');
    const first = await hostEvent(api, host, { name: 'First party', days: [nightDay], timeZone: 'UTC' });
    // Same night, same host, but the guest never registered for this one: whatever fills its form
    // must come from the registration for the first event.
    const second = await hostEvent(api, host, { name: 'Second party', days: [nightDay], timeZone: 'UTC' });

    await openLoggedIn(page, guest);
    await openEvent(page, first);
    // What the form reports from here on; the start of the page is not this screen's business.
    const startErrors = consoleErrors.length;
    const form = await openJoinForm(page, first);
    await expect(form.locator('dialog-header ion-title')).toHaveText('Join the event: Onward');
    await expect(form.locator('.intro')).toHaveText(
      'Register with just a few clicks as a driver or passenger for the onward trip.',
    );
    await expect(form.locator('ion-segment-button[value="driver"]')).toHaveClass(/segment-button-checked/);
    // The onward trip proposes the begin of the day, 20:00. The return trip further down proposes
    // its end, 03:00.
    await expect(form.locator('date-time-field input')).toHaveValue('20:00');
    await expect(form.getByText('Comment (0/100)')).toBeVisible();
    // The slider starts from its minimum and goes two steps up, which reads 3 seats; six steps on
    // the price read 6€. The posted body has to repeat both numbers.
    await slide(page, 'places', 2);
    await slide(page, 'price', 6);
    await expect(form.getByText('Available seats (3)')).toBeVisible();
    await expect(form.getByText('Total price of your trip (6€)')).toBeVisible();
    await typeAddress(page, 'Namur');
    await form.locator('ion-input[formcontrolname="phone"] input').fill('+32 477 12 34 56');

    await expectAccessible(page, 'event-join');

    const sent = await submitJoin(page, first);
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({
      direction: 'go',
      type: 'driver',
      places: 3,
      placesRes: 0,
      price: 6,
      address: 'Namur',
      phone: '+32 477 12 34 56',
      day: first.days[0]._id,
      time: '2031-06-14T20:00:00.000Z',
      event: first._id,
    });
    // The geocoder decides the exact coordinates, so only the shape is held: two numbers.
    expect(sent.body['location']).toEqual([expect.any(Number), expect.any(Number)]);
    // The form has to be gone before the next one opens: joinForm matches any event-join in the
    // page, and two of them at once would make its locators ambiguous.
    await expect(form).toHaveCount(0);

    // Another event, the return trip: the draft's role, address, seats and price, and the phone now on the account.
    await openEvent(page, second);
    // openEvent leaves the screen on the onward trip; the button opens the form for whichever trip
    // is shown, so the switch comes before it.
    await showTrip(page, second, 'back');
    const again = await openJoinForm(page, second);
    await expect(again.locator('dialog-header ion-title')).toHaveText('Join the event: Back');
    await expect(again.locator('ion-input[formcontrolname="address"] input')).toHaveValue('Namur');
    await expect(again.getByText('Available seats (3)')).toBeVisible();
    await expect(again.getByText('Total price of your trip (6€)')).toBeVisible();
    // The account holds a phone by now, so the form no longer asks for one, yet the body checked
    // below still carries it.
    await expect(again.getByText('Phone number (only visible to your coriders)')).toHaveCount(0);
    await expect(again.locator('date-time-field input')).toHaveValue('03:00');
    const back = await submitJoin(page, second);
    expect(back.status).toBe(200);
    expect(back.body).toMatchObject({ direction: 'back', address: 'Namur', places: 3, price: 6 });
    expect(back.body['phone']).toBe('+32 477 12 34 56');
    // The party ends after midnight, so 03:00 belongs to 15 June although the day begins on the
    // 14th. Taking the date of the begin would store a return before the party.
    expect((await ownRide(api, guest.token, second, 'back'))['time']).toBe('2031-06-15T03:00:00.000Z');

    // The onward trip of the same night, arriving before the party begins: on the day's own date.
    await showTrip(page, second, 'go');
    const onward = await openJoinForm(page, second);
    // 19:30 is earlier than the 20:00 begin and must stay on 14 June. A rule that moved every hour
    // before the begin to the next date would send it to the 15th.
    await setTime(page, '19:30');
    expect((await submitJoin(page, second)).status).toBe(200);
    await expect(onward).toHaveCount(0);
    expect((await ownRide(api, guest.token, second, 'go'))['time']).toBe('2031-06-14T19:30:00.000Z');
    // Compared from the count taken before the form first opened, so only errors logged since then
    // fail the test.
    expect(consoleErrors.slice(startErrors)).toEqual([]);
  });

  test('an address nowhere to be found, then an invalid phone, each hold the registration back and say so', async ({
    page,
    api,
  }) => {
    const host = await signUp(api, 'Hilda Host');
    const guest = await signUp(api, 'Pete Phoneless');
    const event = await hostEvent(api, host, { name: 'Garden party' });
    await openLoggedIn(page, guest);
    await openEvent(page, event);
    const form = await openJoinForm(page, event);
    await form.locator('ion-segment-button[value="passenger"]').click();
    // Seats are a driver's matter: choosing the passenger role takes the slider and its label
    // away.
    await expect(form.getByText('Available seats', { exact: false })).toHaveCount(0);

    // A place no geocoder knows: looked up once more on submitting, then the form says so and sends nothing.
    const posted: string[] = [];
    // Listens for the rest of the test. The list must be empty after the first try and hold
    // exactly one entry at the end, so a registration sent by either refused submission would
    // show.
    page.on('request', (r) => {
      if (r.url().includes('/api/event/join/') && r.method() === 'POST') posted.push(r.url());
    });
    await typeAddress(page, 'Qwxzzyq Nowhere');
    // Created after typeAddress has seen its own answer, so only a second lookup, the one made on
    // submitting, can resolve it.
    const lookedAgain = page.waitForResponse((r) => r.url().includes('geocode/json?address=Qwxzzyq'));
    await form.getByRole('button', { name: 'Join trip' }).click();
    await lookedAgain;
    await expect(form.getByText('Unable to locate this address on the map, please do it manually.')).toBeVisible();
    // The phone the account lacks is asked for too, and says so once the submission was tried.
    await expect(form.getByText('Invalid phone number.')).toBeVisible();
    // Read after both messages are visible, when the form has already dealt with the submission.
    expect(posted).toEqual([]);

    const phone = form.locator('ion-input[formcontrolname="phone"] input');
    // Too short to be a phone number. With an address that can be found typed next, the phone is
    // the only thing left to hold the form back, which is why the focus must land on it.
    await phone.fill('02.123');
    await typeAddress(page, 'Liège');
    await form.getByRole('button', { name: 'Join trip' }).click();
    await expect(phone).toBeFocused();
    await expect(form.getByText('Invalid phone number.')).toBeVisible();
    await phone.fill('02 123 45 67');
    const sent = await submitJoin(page, event);
    expect(sent.body).toMatchObject({ type: 'passenger', phone: '02 123 45 67', address: 'Liège' });
    expect(sent.status).toBe(200);
    // Only the mended registration went out.
    expect(posted).toHaveLength(1);
  });

  test('without a native time input, a picker of the form’s minutes shows and sets the time', async ({ page, api }) => {
    // Comes before the page is opened, so that the app meets a browser without the native input
    // from its start.
    await withoutNativeDateTimeInput(page);
    const host = await signUp(api, 'Pia Picker');
    const event = await hostEvent(api, host, { name: 'Picker party', days: [nightDay], timeZone: 'UTC' });
    await openLoggedIn(page, host);
    await openEvent(page, event);
    const form = await openJoinForm(page, event);
    // Looked up in the page and not in the form, because the picker opens in a dialog of its own.
    const picker = page.locator('ion-datetime');
    // The offered minutes join the tens and the quarters of an hour, so the steps between them are
    // uneven.
    await expect(picker).toHaveJSProperty('minuteValues', '0,10,15,20,30,40,45,50');
    const button = form.locator('date-time-field ion-datetime-button');
    await expect(form.locator('date-time-field ion-label')).toHaveText('Arrival time at the event');
    await expect(button).toHaveText('20:00');

    await presenting(page, () => button.locator('button').click());
    // With the keyboard: one hour down, then five of the offered minutes (10, 15, 20, 30, 40).
    await picker.getByRole('slider', { name: 'Select an hour' }).focus();
    // The arrow down goes to the following value of the wheel: 20 becomes 21.
    await page.keyboard.press('ArrowDown');
    await expect(button).toHaveText('21:00');
    await picker.getByRole('slider', { name: 'Select a minute' }).focus();
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('ArrowDown');
    await expect(button).toHaveText('21:40');
    // The button already read 21:40 before this, so each key press sets the value and closing the
    // picker has nothing to confirm.
    await page.keyboard.press('Escape');
    await typeAddress(page, 'Namur');
    await form.locator('ion-input[formcontrolname="phone"] input').fill('+32 477 12 34 56');
    const sent = await submitJoin(page, event);
    expect(sent.body['time']).toBe('2031-06-14T21:40:00.000Z');
  });

  test('editing asks for confirmation and "Cancel" sends nothing; cancelling the ride frees the driver’s seat', async ({
    page,
    api,
  }) => {
    const host = await signUp(api, 'Helen Host');
    const driver = await signUp(api, 'Dora Driver');
    const guest = await signUp(api, 'Sam Seated');
    const event = await hostEvent(api, host, { name: 'Anniversary' });
    const driverRide = await joinTrip(api, driver, event, { type: 'driver', places: 3 });
    await joinTrip(api, guest, event, { type: 'passenger', phone: '+32 477 12 34 56' });
    // The guest asks for a seat in the driver's ride and the driver accepts it, each under their
    // own token. Both rides must exist first, since the request names the ride it is for.
    const asked = await ok(api.call<{ _id: string }>('POST', '/ask', { rider: driverRide._id }, guest.token), 'ask');
    await ok(api.call('PUT', `/ask/${asked._id}`, { answer: true }, driver.token), 'accept');
    // A function, so that each call reads the server afresh: 1 once the guest is accepted, 0 after
    // the ride is cancelled.
    const seats = async () => (await ownRide(api, driver.token, event, 'go'))['placesRes'];
    expect(await seats()).toBe(1);

    await openLoggedIn(page, guest);
    await openEvent(page, event);
    const form = await openJoinForm(page, event);
    await expect(form.getByText('You are a passenger.')).toBeVisible();
    await expect(form.locator('ion-input[formcontrolname="address"] input')).toHaveValue(PLACE_ADDRESS);

    const changes: string[] = [];
    page.on('request', (r) => {
      // Anything but a GET is recorded, so an edit would be caught whichever method it used.
      if (r.url().includes('/api/event/join') && r.method() !== 'GET') changes.push(r.method());
    });
    await form.getByRole('button', { name: 'Edit', exact: true }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Edit your trip?');
    await expect(alert.locator('.alert-message')).toHaveText(
      'By editing your trip, your driver will have to accept the changes. If he refuses, you will have to search for another trip.',
    );
    await answerAlert(page, 'Cancel');
    await expect(form).toBeVisible();
    expect(changes).toEqual([]);

    await form.getByRole('button', { name: 'Cancel ride' }).click();
    await expect(alert.locator('.alert-title')).toHaveText('Cancel your trip?');
    const deleted = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && r.url().includes('/api/event/join/'),
    );
    await alert.getByRole('button', { name: 'Confirm' }).click();
    expect((await deleted).status()).toBe(200);
    await expect(form).toHaveCount(0);
    await expect(alert).toHaveCount(0);
    // One DELETE and nothing else: the edit given up earlier did not go out late either.
    expect(changes).toEqual(['DELETE']);
    expect(await seats()).toBe(0);
  });

  test('an event name and a day name made of markup stay text in the form', async ({ page, api, consoleErrors }) => {
    const host = await signUp(api, 'Mallory Host');
    const guest = await signUp(api, 'Vera Viewer');
    // Were this read as HTML, the image would fail to load and its handler would rename the page.
    // The test looks for both traces: an img element in the intro and the changed title.
    const trap = '<img src=x onerror="document.title=\'owned\'">';
    const event = await hostEvent(api, host, {
      name: trap,
      days: [
        { name: trap, begin: '2031-06-14T18:00:00Z', end: '2031-06-14T23:00:00Z' },
        { name: 'Sunday', begin: '2031-06-15T18:00:00Z', end: '2031-06-15T23:00:00Z' },
      ],
    });
    await openLoggedIn(page, guest);
    await openEvent(page, event);
    const startErrors = consoleErrors.length;
    const form = await openJoinForm(page, event);
    await expect(form.locator('.intro')).toContainText(trap);
    await expect(form.locator('dialog-header ion-title')).toContainText(trap);
    await expect(form.locator('.intro img')).toHaveCount(0);
    expect(await page.title()).not.toBe('owned');
    expect(consoleErrors.slice(startErrors)).toEqual([]);
  });
});
