/*
 * Checks that an event's times are told on the clock of its place, whatever the clock and language
 * of the reader. The same ceremony is opened by three readers, with one test generated for each:
 * it reads the times in the summary, then may go on to join and check the instant that results
 * from a time typed in the form.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test } from '../../fixtures/test';
import { signUp } from '../accounts/account-steps';
import { detailsOf, openEvent, openJoinForm, setTime, submitJoin, typeAddress } from '../event-join/join-steps';
import { openDialog } from '../overview/overview-steps';
import { createAccount, openLoggedIn } from '../shell/seed';
import { hostEvent } from './steps';

/** A ceremony in Brussels from 15:00 to 23:00, summer time there. */
const ceremony = { name: 'Ceremony', begin: '2031-06-14T13:00:00.000Z', end: '2031-06-14T21:00:00.000Z' };

/**
 * `start` and `end` are the ceremony's 13:00Z and 21:00Z plus the two hours of Brussels summer
 * time. Montreal's own clock would read 9:00 AM and 5:00 PM, so a text in the browser's zone
 * fails. The zone is named where the reader's clock differs from it.
 */
const READERS = [
  {
    who: 'a reader on Montreal time',
    zone: 'America/Montreal',
    locale: 'en-US',
    lang: 'en',
    info: 'Event details',
    start: '3:00 PM Brussels time',
    end: '11:00 PM Brussels time',
    timeLabel: 'Arrival time at the event (Brussels time)',
  },
  {
    who: 'a French reader on Montreal time',
    zone: 'America/Montreal',
    locale: 'fr-CA',
    lang: 'fr',
    info: "Détails de l'événement",
    start: '15:00 heure de Bruxelles',
    end: '23:00 heure de Bruxelles',
    timeLabel: '',
  },
  {
    who: 'a reader in Brussels, whose clock reads the same',
    zone: 'Europe/Brussels',
    locale: 'en-US',
    lang: 'en',
    info: 'Event details',
    start: '3:00 PM',
    end: '11:00 PM',
    timeLabel: 'Arrival time at the event',
  },
] as const;

for (const reader of READERS) {
  test.describe(`times of an event in Brussels, for ${reader.who}`, () => {
    // Zone and locale belong to the browser context, so they are set per describe block, before
    // the page exists.
    test.use({ timezoneId: reader.zone, locale: reader.locale, reducedMotion: 'reduce' });

    test('the summary says the zone beside the times it shows, and the join form takes its time there', async ({
      page,
      api,
    }) => {
      const host = await signUp(api, 'Hélène Host');
      const guest = await createAccount(api, 'Gaspard Guest', reader.lang);
      const event = await hostEvent(api, host, {
        name: 'Brussels wedding',
        days: [ceremony],
        timeZone: 'Europe/Brussels',
      });
      await openLoggedIn(page, guest);
      await openEvent(page, event);

      await openDialog(page, () => detailsOf(page, event).getByRole('button', { name: reader.info }).click());
      const dash = page.locator('event-dash');
      // Counted from zero: the second and third notes hold the start and the end.
      const note = (n: number) => dash.locator('ion-item ion-note').nth(n);
      await expect(note(1)).toHaveText(reader.start);
      await expect(note(2)).toHaveText(reader.end);
      await expectAccessible(page, 'event-dash');
      await dash.locator('dialog-header ion-button').click();
      await expect(dash).toHaveCount(0);

      if (reader.timeLabel === '') return;
      const form = await openJoinForm(page, event);
      await expect(form.locator('date-time-field ion-input')).toContainText(reader.timeLabel);
      // The form proposes the ceremony's start, 13:00Z, as Brussels reads it; Montreal's clock
      // would give 09:00.
      await expect(form.locator('date-time-field input')).toHaveValue('15:00');
      await setTime(page, '14:30');
      await typeAddress(page, 'Namur');
      await form.locator('ion-input[formcontrolname="phone"] input').fill('+32 477 12 34 56');
      const sent = await submitJoin(page, event);
      expect(sent.status).toBe(200);
      // 14:30 on Brussels' clock, wherever the reader's is.
      expect(sent.body['time']).toBe('2031-06-14T12:30:00.000Z');
    });
  });
}
