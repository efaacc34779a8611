/*
 * Walks two long roads through the app. In the first, a guest and a driver on separate browser
 * contexts join, ask, accept and cancel, each seeing the other's step after loading the event; in
 * the second, one guest follows the guided joining from a dismissed login to the legend of the
 * map. Alerts are counted from before the first page load, so the numbers 1, 2 and 3 waited for
 * run on through a whole test. Waits for the participants start before the step that loads them.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test } from '../../fixtures/test';
import { openLoggedIn, presenting, signUp } from '../accounts/account-steps';
import { joinForm, submitJoin, typeAddress } from '../event-join/join-steps';
import {
  PLACE_ADDRESS,
  alertPresented,
  answerAlert,
  countAlerts,
  hostEvent,
  openScreen,
  joinTrip,
  openCardAtCentre,
  participantsLoaded,
  screen,
} from './steps';

// Without motion the map frames its markers in one step, which a tap cannot interrupt.
test.use({ timezoneId: 'UTC', reducedMotion: 'reduce' });

test('the typical road: a guest joins through login, asks a driver, the driver accepts, the guest cancels', async ({
  browser,
  api,
  server,
}) => {
  // Two devices, two maps and a login: a long road on a busy machine.
  test.slow();
  const host = await signUp(api, 'Hana Host');
  const driver = await signUp(api, 'Dave Driver');
  const guest = await signUp(api, 'Gina Guest');
  const event = await hostEvent(api, host, { name: 'Garden wedding' });
  // The phone number ends in 01 and the guest's in 02, so the checks below can tell whose contact
  // details a card shows, and from which moment.
  await joinTrip(api, driver, event, { type: 'driver', price: 10, places: 3, phone: '+32 470 00 00 01' });

  // The guest, on a browser that has never seen the app, opens the event's short link.
  const guestContext = await browser.newContext({ baseURL: server.url, timezoneId: 'UTC', reducedMotion: 'reduce' });
  const g = await guestContext.newPage();
  // Has to come before the page is opened, or the first alert could appear uncounted.
  await countAlerts(g);
  await g.goto(`/e/${event.link}`);
  await alertPresented(g, 1);
  await expect(g.locator('ion-alert .alert-message')).toContainText('"Garden wedding"');
  await presenting(g, () => answerAlert(g, 'Join trip'));
  const login = g.locator('account-login');
  // Login is pressed twice: this first time to reach the e-mail and password fields, and again
  // below to send them. The exact name keeps other buttons that merely contain the word from
  // matching.
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await login.getByLabel('E-mail').fill(guest.email);
  await login.getByLabel('Password').fill(guest.password);
  // A successful login leads straight on to the next dialog, the form for joining, because the
  // guest had accepted the offer to join.
  await presenting(g, () => login.getByRole('button', { name: 'Login', exact: true }).click());
  await expect(g.locator('ion-toast').getByText('Welcome back Gina Guest!')).toBeVisible();

  const form = joinForm(g);
  await form.locator('ion-segment-button[value="passenger"]').click();
  await form.locator('ion-input[formcontrolname="phone"] input').fill('+32 470 00 00 02');
  await typeAddress(g, PLACE_ADDRESS);
  // Started before the form is sent, since the screen loads its participants again as soon as the
  // guest has joined.
  const reloaded = participantsLoaded(g, event);
  expect((await submitJoin(g, event)).status).toBe(200);
  await reloaded;
  // Guided joining ends with the offer of the return trip.
  await alertPresented(g, 2);
  await expect(g.locator('ion-alert .alert-title')).toHaveText('You are going to the event');
  await g.locator('ion-alert').getByRole('button', { name: 'No thanks', exact: true }).click();
  // Then the legend of the map's markers is offered.
  await alertPresented(g, 3);
  await expect(g.locator('ion-alert .alert-title')).toHaveText('Do you need help?');
  await answerAlert(g, 'No thanks');
  const guestScreen = screen(g);
  await expect(guestScreen.locator('.trip-panel')).toHaveText(
    /You are a passenger\.\s*You have no driver yet: ask one on the map or in the list of participants\./,
  );
  // Having declined the return trip, the guest has to be left on the onward one.
  await expect(guestScreen.locator('ion-segment-button[value="go"]')).toHaveClass(/segment-button-checked/);

  await openCardAtCentre(g);
  const driverCard = guestScreen.locator('ion-card.participant-card');
  await expect(driverCard.locator('ion-card-title')).toHaveText('Dave Driver');
  // The phone number stays hidden while the two do not share a trip. The same check is turned
  // round once the driver has accepted.
  await expect(driverCard.getByText('+32 470 00 00 01')).toHaveCount(0);
  await driverCard.getByRole('button', { name: 'Ask to join the trip' }).click();
  await expect(g.locator('ion-toast').getByText('Your request has been sent!')).toBeVisible();
  // Sending the request closes the card, so the guest has to open it again later.
  await expect(driverCard).toHaveCount(0);

  // The driver, on another device, sees the request waiting and accepts it from the card.
  const driverContext = await browser.newContext({ baseURL: server.url, timezoneId: 'UTC', reducedMotion: 'reduce' });
  const d = await driverContext.newPage();
  await openLoggedIn(d, driver);
  // This answer serves twice: it shows that the participants have loaded, and its content is read
  // for the guest's icon.
  const driversView = participantsLoaded(d, event);
  await openScreen(d, `/#/event/${event._id}`, event);
  const features = (
    (await (await driversView).json()) as {
      /**
       * Describes just the fields read here. The user and the name are optional, so a rider
       * without them is passed over; if the guest were missing, the icon would be undefined and
       * the expectation would fail.
       */
      riders: { properties: { icon: string; rider: { user?: { name?: string } } } }[];
    }
  ).riders;
  expect(features.find((f) => f.properties.rider.user?.name === 'Gina Guest')?.properties.icon).toBe('passengerW');
  await openCardAtCentre(d);
  const guestCard = screen(d).locator('ion-card.participant-card');
  await expect(guestCard.locator('ion-card-title')).toHaveText('Gina Guest');
  // Done with the card open and its request still unanswered, so the check covers the card and its
  // buttons too.
  await expectAccessible(d, 'event-details');
  await guestCard.getByRole('button', { name: 'Accept' }).click();
  await expect(d.locator('ion-toast').getByText('Request accepted: you now share the trip.')).toBeVisible();
  await expect(screen(d).locator('.trip-panel')).toHaveText(/You are a driver\.\s*You have registered passengers\./);
  // The card is opened anew to see what the acceptance has added to it: phone, e-mail address and
  // the button to cancel.
  await openCardAtCentre(d);
  await expect(guestCard.getByText('+32 470 00 00 02')).toBeVisible();
  await expect(guestCard.getByText(guest.email)).toBeVisible();
  await expect(guestCard.getByRole('button', { name: 'Cancel trip' })).toBeVisible();

  // The guest sees the carpool at the next load, and cancels it.
  const again = participantsLoaded(g, event);
  // The reload makes a new document, in which the guest is still logged in and the panel names the
  // driver.
  await g.reload();
  await again;
  await expect(guestScreen.locator('.trip-panel')).toHaveText(/You are a passenger\.\s*Dave Driver is your driver\./);
  await openCardAtCentre(g);
  await expect(driverCard.getByText('+32 470 00 00 01')).toBeVisible();
  await expect(driverCard.getByText(driver.email)).toBeVisible();
  // Cancelling loads the participants again without a reload of the page, and the panel is checked
  // after that answer.
  const cancelled = participantsLoaded(g, event);
  await driverCard.getByRole('button', { name: 'Cancel trip' }).click();
  // Anchored at the start and open at the end, so the toast may go on after its first sentence.
  await expect(g.locator('ion-toast').getByText(/^Trip is now canceled\./)).toBeVisible();
  await cancelled;
  await expect(guestScreen.locator('.trip-panel')).toHaveText(/You have no driver yet/);

  // The driver's page is loaded again before its panel is checked. The driver keeps the ride and
  // is merely without passengers.
  const gone = participantsLoaded(d, event);
  await d.reload();
  await gone;
  await expect(screen(d).locator('.trip-panel')).toHaveText(/You are a driver\.\s*You have no passenger yet\./);
  // Both contexts were created by this test, so it also closes them.
  await guestContext.close();
  await driverContext.close();
});

test('guided joining: a dismissed login joins nothing; after joining the onward trip, the return trip and the map legend follow', async ({
  page,
  api,
}) => {
  // Triples the time allowed, as this road passes through a login, two joining forms and the
  // manual.
  test.slow();
  const host = await signUp(api, 'Hal Host');
  const guest = await signUp(api, 'Gwen Guest');
  const event = await hostEvent(api, host, { name: 'Both ways' });
  // The alerts come in this order: 1 offers to join, 2 offers the return trip, 3 offers the
  // legend.
  await countAlerts(page);
  await openScreen(page, `/#/event/${event._id}`, event);
  await alertPresented(page, 1);
  await presenting(page, () => answerAlert(page, 'Join trip'));
  const login = page.locator('account-login');
  // Cancelling the login has to end the joining there: a toast gives the reason and no form
  // follows.
  await login.locator('dialog-header').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-toast')).toHaveText(
    'You need an account to join the event. Use Facebook login or use your email address.',
  );
  await expect(page.locator('event-join')).toHaveCount(0);

  // The guidance accepted still holds for the join button.
  await presenting(page, () => screen(page).locator('ion-fab-button.join-button').click());
  // The login dialog starts again from its first step, so the button is pressed once to reach the
  // fields and once more to send them.
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await login.getByLabel('E-mail').fill(guest.email);
  await login.getByLabel('Password').fill(guest.password);
  await presenting(page, () => login.getByRole('button', { name: 'Login', exact: true }).click());
  const form = joinForm(page);
  await form.locator('ion-input[formcontrolname="phone"] input').fill('+32 470 00 00 03');
  await typeAddress(page, PLACE_ADDRESS);
  expect((await submitJoin(page, event)).status).toBe(200);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('You are going to the event');
  // Waits for the return trip's participants. Accepting the offer both switches the screen to that
  // trip and opens the form for it.
  const returnTrip = participantsLoaded(page, event, 'back');
  await presenting(page, () => answerAlert(page, 'Yes'));
  await returnTrip;
  await expect(screen(page).locator('ion-segment-button[value="back"]')).toHaveClass(/segment-button-checked/);
  // The locator is looked up afresh at each use, so the same constant now finds the second form,
  // whose title names the way back.
  await expect(form.locator('dialog-header ion-title')).toContainText('Back');

  // Leaving the return trip for later still ends with the offer of the legend, which opens the manual there.
  await form.locator('dialog-header').getByRole('button', { name: 'Cancel' }).click();
  await alertPresented(page, 3);
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    'Do you need explanations to understand the icons of the map?',
  );
  await presenting(page, () => answerAlert(page, 'Yes'));
  // The slides are all in the page at once, and the one on view is told by its aria-hidden
  // attribute. The manual has to open at slide 9 directly, not at its beginning.
  await expect(page.locator('help section.help-slide[aria-hidden="false"]')).toHaveAttribute('data-slide', '9');
});
