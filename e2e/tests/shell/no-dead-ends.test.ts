/*
 * Checks that a user is not left stuck in three situations: following a short link, pressing Back
 * with dialogs open, and sending a join form with a bad phone number. Accounts and events are made
 * through the api fixture, then the page is driven as a user would and judged by its address, its
 * visible dialogs and the requests it sends. The steps come from the helpers of neighbouring test
 * folders, so a change to those helpers reaches these tests too.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test } from '../../fixtures/test';
import { openLoggedIn, signUp } from '../accounts/account-steps';
import { hostEvent, openScreen, screen } from '../event-details/steps';
import { openEvent, openJoinForm, typeAddress } from '../event-join/join-steps';
import { modalClosed, openDialog } from '../overview/overview-steps';

test.describe('no dead ends', () => {
  test('a short link with a final slash, in any case, opens its event; one that names none says so on the home', async ({
    page,
    api,
  }) => {
    const host = await signUp(api, 'Sasha Slash');
    const event = await hostEvent(api, host, { name: 'Slashed party' });
    // Upper case and the final slash are tried together: a link abc is opened as /e/ABC/.
    await openScreen(page, `/e/${event.link.toUpperCase()}/`, event);
    // The dollar sign ties the match to the end, so nothing may follow the event's id in the
    // address.
    await expect(page).toHaveURL(new RegExp(`#/event/${event._id}$`));
    await expect(screen(page).locator('ion-title')).toHaveText(event.name);

    await page.goto('/e/no-such-party');
    await expect(page.locator('ion-toast')).toHaveText('Unknown event, please check your link and retry.');
    // The home's own address: coming back to it later says nothing again.
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('events-list').getByText('Invited to an event?')).toBeVisible();
    await expectAccessible(page, 'events-list');
  });

  test('Back closes the top dialog first, one at each press, before it leaves the screen', async ({ page, api }) => {
    const host = await signUp(api, 'Dora Dialog');
    const event = await hostEvent(api, host, { name: 'Dialog party' });
    await openLoggedIn(page, host);
    await openEvent(page, event);
    const details = screen(page);
    // Kept to compare with after each Back: closing a dialog must leave the user on this same
    // address.
    const address = page.url();

    await openDialog(page, () => details.getByRole('button', { name: 'Event details' }).click());
    const summary = page.locator('event-dash');
    // Opened from inside the first dialog, so two are now stacked, with help on top of the
    // summary.
    await openDialog(page, () => summary.getByRole('button', { name: 'Understand the map' }).click());
    const help = page.locator('help');
    await expect(help).toBeVisible();

    // The wait for the closing is created before Back is pressed and awaited after it. A fresh one
    // is made for each dialog, since a settled promise would let the next step run on too early.
    let closed = modalClosed(page);
    await page.goBack();
    await closed;
    await expect(help).toHaveCount(0);
    // The lower dialog must survive the first press; one press that closed both would fail here.
    await expect(summary).toBeVisible();
    expect(page.url()).toBe(address);

    closed = modalClosed(page);
    await page.goBack();
    await closed;
    await expect(summary).toHaveCount(0);
    expect(page.url()).toBe(address);
    // The screen below works: a tap opens the next dialog, which its own close button closes as before.
    await openDialog(page, () => details.getByRole('button', { name: 'Attendees list' }).click());
    closed = modalClosed(page);
    await page.locator('attendees-list').getByRole('button', { name: 'Cancel' }).click();
    await closed;

    // With no dialog left, Back leaves the event for the home, as it always did.
    await page.goBack();
    // Only this third Back changes the address: the first two were used up by the two dialogs, and
    // the one closed by its own button must not leave a further step to go back through.
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the join form sends nothing while the phone it asks for is not one, and says so', async ({ page, api }) => {
    const host = await signUp(api, 'Hector Host');
    const guest = await signUp(api, 'Nina Newphone');
    const event = await hostEvent(api, host, { name: 'Phone party' });
    // Filled by the listener below for as long as the page lives. It is set up before the form
    // opens, so it covers the refused attempt as well as the accepted one.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(`/api/event/join/${event._id}`) && r.method() === 'POST') sent.push(r.url());
    });
    await openLoggedIn(page, guest);
    await openEvent(page, event);
    const form = await openJoinForm(page, event);
    // The address is filled in before the first attempt, so the refusal that follows concerns the
    // phone.
    await typeAddress(page, 'Namur');
    const phone = form.locator('ion-input[formcontrolname="phone"] input');
    await phone.fill('call me maybe');
    await form.getByRole('button', { name: 'Join trip' }).click();
    await expect(form.getByText('Invalid phone number.')).toBeVisible();
    // The keyboard is taken to the field to mend.
    await expect(phone).toBeFocused();
    await expectAccessible(page, 'event-join');

    await phone.fill('+32 477 12 34 56');
    // This wait starts only after the refused attempt, and the status 200 shows that the mended
    // number was accepted by the server.
    const joined = page.waitForResponse((r) => r.url().includes(`/api/event/join/${event._id}`));
    await form.getByRole('button', { name: 'Join trip' }).click();
    expect((await joined).status()).toBe(200);
    // The refused attempt sent nothing: the one registration is the mended one.
    expect(sent).toHaveLength(1);
  });
});
