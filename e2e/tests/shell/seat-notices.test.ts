/*
 * Follows the e-mail about a free seat from the moment it is written to the pages its links open.
 * Joining trips through the api makes the server write messages into the outbox folder of its data
 * directory; the test reads them there, takes the links out of the text and opens their paths in
 * the browser. The order of the joins matters: the passenger must be registered before the drivers
 * whose seats are announced.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { simpleParser, type ParsedMail } from 'mailparser';
import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test } from '../../fixtures/test';
import { openLoggedIn, signUp } from '../accounts/account-steps';
import { PLACE, hostEvent, joinTrip, screen } from '../event-details/steps';

/** The e-mails about a free seat written for `email`, read back as a mail program would. */
async function seatMailsTo(dataDir: string, email: string): Promise<ParsedMail[]> {
  const outbox = join(dataDir, 'outbox');
  // The folder is read anew at each call, so the function can be polled until a message appears.
  // Files with another ending are passed over.
  const files = readdirSync(outbox).filter((file) => file.endsWith('.eml'));
  const mails = await Promise.all(files.map((file) => simpleParser(readFileSync(join(outbox, file)))));
  // The parser gives one address object, a list of them or nothing for the recipient; only the
  // single object is compared, and its whole text must equal the address.
  return mails.filter((m) => m.to && !Array.isArray(m.to) && m.to.text === email && m.subject?.includes('free seat'));
}

/** The path of the link after `label` in the text of a message (the server's own address may differ here). */
function linkPath(mail: ParsedMail, label: string): string {
  const url = new RegExp(`${label}: (\\S+)`).exec(mail.text ?? '')?.[1] ?? '';
  const address = new URL(url);
  // The hash is kept because the app's own screens are named there, as in #/event/ and an id;
  // without it the link would open the start page. The relative path then goes to the server under
  // test.
  return `${address.pathname}${address.search}${address.hash}`;
}

test.describe('the message of a free seat', () => {
  test.use({ timezoneId: 'UTC' });

  test('opens the event on its driver, and its stop link asks before it stops, from the keyboard', async ({
    page,
    api,
    server,
  }) => {
    const host = await signUp(api, 'Hana Host');
    const pia = await signUp(api, 'Pia Passenger');
    const event = await hostEvent(api, host, { name: 'Harvest party' });
    await joinTrip(api, pia, event, { type: 'passenger', direction: 'back' });
    // Placed 0.09 degrees from PLACE: at about 111 km for a degree of latitude, that makes roughly
    // 10 km.
    const nora = await signUp(api, 'Nora Near');
    // Some 10 km north of the passenger.
    await joinTrip(api, nora, event, { type: 'driver', direction: 'back', location: [PLACE[0] + 0.09, PLACE[1]] });
    // The message may be written after the join has been answered, so the folder is polled until
    // it holds exactly one.
    await expect.poll(async () => (await seatMailsTo(server.dataDir, pia.email)).length).toBe(1);
    // Another driver the same day, nearer still: the passenger has heard of a seat today already.
    await joinTrip(api, await signUp(api, 'Otto Other'), event, { type: 'driver', direction: 'back' });
    const [mail] = await seatMailsTo(server.dataDir, pia.email);

    await openLoggedIn(page, pia);
    await page.goto(linkPath(mail, 'See the driver'));
    const card = screen(page).locator('ion-card.participant-card');
    await expect(card.locator('ion-card-title')).toHaveText('Nora Near');
    // The link must also select the way back, the direction in which both the passenger and the
    // driver joined.
    await expect(screen(page).locator('ion-segment-button[value="back"]')).toHaveClass(/segment-button-checked/);

    await page.goto(linkPath(mail, 'Stop these messages for this event'));
    const main = page.locator('main');
    await expect(main.getByText('Do you want to stop the messages')).toBeVisible();
    await expectAccessible(page);
    // Focus and Enter stand in for a click, to show that the page can be used without a pointer.
    await main.getByRole('button', { name: 'Stop these messages' }).focus();
    await page.keyboard.press('Enter');
    await expect(main.getByRole('status')).toHaveText('You will no longer be told of free seats for Harvest party.');
    // Focus has to move to the new button, because the next Enter is pressed without focusing
    // anything first and must undo the stop.
    await expect(main.getByRole('button', { name: 'Tell me again' })).toBeFocused();
    await expectAccessible(page);
    await page.keyboard.press('Enter');
    await expect(main.getByRole('status')).toHaveText(
      'You will be told again when a seat frees up near you for Harvest party.',
    );
  });
});
