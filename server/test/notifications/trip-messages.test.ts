/*
 * Plays one carpool story through the HTTP routes and checks the e-mails it leaves for the driver
 * and the passenger, once with English receivers and once with French ones. The test calls
 * `weekend`, which signs up the three people, makes the rides, asks, answers, cancellation and
 * address change in a fixed order, then hands back the two mailboxes. That order matters, because
 * the mails are compared one by one with a list in the same order. Both languages share one app
 * and its outbox folder, so mails are told apart by the receiver's address.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { simpleParser, type ParsedMail } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { call, type Account } from '../helpers/seed';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({}, { channels: true });
});
afterAll(() => t.close());

/**
 * Counts over the whole file, not per story: the English run takes trip.1 to trip.3 and the French
 * run trip.4 to trip.6, so no address is used twice in the shared app.
 */
let people = 0;
async function person(name: string, lang: string): Promise<Account> {
  people += 1;
  const email = `trip.${people}@example.com`;
  const res = await call(t.app, 'POST', '/user', undefined, { name, email, password: 'correct horse', lang });
  expect(res.status).toBe(200);
  return { id: String(res.body['_id']), name, email, token: String(res.body['token']) };
}

/** The e-mails written for `who` since `after` of them, read back as a mail program reads them. */
async function mailsTo(who: Account): Promise<ParsedMail[]> {
  // Waits for the pending notifications first; the folder is read only once, so a mail written
  // later would be missed.
  await t.notificationsSent();
  const dir = join(t.settings.DATA_DIR, 'outbox');
  // Sorting by file name sets the order of the mails, and the expected lists rely on it being the
  // order in which they were written.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .sort();
  const mails = await Promise.all(files.map((f) => simpleParser(readFileSync(join(dir, f)))));
  // mailparser gives an array when a mail has several To headers, and such a mail is left out. The
  // address is compared as is, which works because `person` makes addresses in lower case only.
  return mails.filter((m) => m.to && !Array.isArray(m.to) && m.to.value[0]?.address === who.email);
}

/**
 * Puts the answer's body in the failure message, so that a refused step in the middle of the story
 * shows the server's reason and not just a wrong status.
 */
const ok = (answer: { status: number; body: Record<string, unknown> }) => {
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body;
};

/**
 * A weekend in Brussels of two named days; Dora drives back on Saturday night (leaving at 01:30 there) and on
 * to Friday's party, Paul rides with her both ways, then the return is cancelled and the host moves the party.
 */
async function weekend(lang: string) {
  // The host stays English in both runs; only the two receivers whose mails are read take the
  // language under test. The angle brackets in Dora's name are there for the HTML check at the
  // end.
  const host = await person('Hana Host', 'en');
  const dora = await person('Dora <Driver>', lang);
  const paul = await person('Paul Passenger', lang);
  const event = ok(
    await call(t.app, 'POST', '/event?v=1', host.token, {
      name: 'Fête & co',
      link: `weekend-${lang}-${people}`,
      address: 'Grand-Place 1, Brussels',
      location: [50.8467, 4.3525],
      days: [
        { name: 'Friday', begin: '2031-06-13T18:00:00.000Z', end: '2031-06-14T02:00:00.000Z' },
        { name: 'Saturday', begin: '2031-06-14T18:00:00.000Z', end: '2031-06-15T02:00:00.000Z' },
      ],
      desc: '',
      attendees: 50,
      notifyAdmin: false,
      searchable: false,
      alcoolControl: false,
    }),
  );
  // Takes the ids in the order the days were sent, so the first is Friday and the second Saturday.
  const [friday, saturday] = (event['days'] as { _id: string }[]).map((d) => d._id);
  // Gives back the id of the new ride, which the asks below need. A driver offers 3 places, a
  // passenger takes 1.
  const ride = (who: Account, direction: string, day: string, type: string, time: string) =>
    call(t.app, 'POST', `/event/join/${String(event['_id'])}?v=1`, who.token, {
      direction,
      type,
      day,
      places: type === 'driver' ? 3 : 1,
      price: 0,
      address: 'Rue Neuve 10, Brussels',
      location: [50.853, 4.356],
      time,
      comment: '',
    }).then((answer) => String(ok(answer)['_id']));
  // Brussels is two hours ahead of UTC in June, so 23:30Z on the 14th is 01:30 on the 15th there.
  // The ride still belongs to Saturday, and the mails must say Saturday with 01:30.
  const back = await ride(dora, 'back', saturday, 'driver', '2031-06-14T23:30:00.000Z');
  const onward = await ride(dora, 'go', friday, 'driver', '2031-06-13T17:30:00.000Z');
  // Paul's own times are half an hour earlier than Dora's (01:00 and 19:00 in Brussels). The mails
  // are expected to say 01:30 and 19:30, so a mail that took the passenger's time would fail.
  await ride(paul, 'back', saturday, 'passenger', '2031-06-14T23:00:00.000Z');
  await ride(paul, 'go', friday, 'passenger', '2031-06-13T17:00:00.000Z');
  const askBack = String(ok(await call(t.app, 'POST', '/ask', paul.token, { rider: back }))['_id']);
  const askOnward = String(ok(await call(t.app, 'POST', '/ask', paul.token, { rider: onward }))['_id']);
  // Answered one after the other, not together, so that the acceptance of the return trip is
  // mailed before that of the onward trip.
  for (const ask of [askBack, askOnward]) ok(await call(t.app, 'PUT', `/ask/${ask}`, dora.token, { answer: true }));
  // Dora cancels, so only Paul's list holds a cancellation mail. The onward ask stays accepted.
  ok(await call(t.app, 'DELETE', `/ask/${askBack}`, dora.token));
  // Sends the created event back whole with only the address and location replaced, so the address
  // is the one change the mails have to report, with the old and the new value.
  ok(
    await call(t.app, 'PUT', `/event/${String(event['_id'])}?v=1`, host.token, {
      ...event,
      address: 'Rue Haute 5, Brussels',
      location: [50.84, 4.35],
    }),
  );
  return { dora: await mailsTo(dora), paul: await mailsTo(paul) };
}

describe('the e-mails of a weekend’s carpool, as the receivers read them', () => {
  // Each pair holds a full subject and a piece of the text. The day names stay as the host typed
  // them, which is why the French mails say "du Saturday".
  it.each([
    [
      'en',
      {
        dora: [
          ['Welcome to Tandemo', 'Hello Dora <Driver>,'],
          [
            'Ride request for Fête & co (return trip, Saturday)',
            'Paul Passenger asks for a seat in your car for Fête & co: the return trip on Saturday, leaving at 01:30.',
          ],
          [
            'Ride request for Fête & co (onward trip, Friday)',
            'for Fête & co: the onward trip on Friday, arriving at 19:30.',
          ],
          ['Fête & co was changed', 'The address is now Rue Haute 5, Brussels (it was Grand-Place 1, Brussels).'],
        ],
        paul: [
          ['Welcome to Tandemo', 'Hello Paul Passenger,'],
          ['Ride request accepted for Fête & co (return trip, Saturday)', 'Dora <Driver> accepted your ride request'],
          ['Ride request accepted for Fête & co (onward trip, Friday)', 'the onward trip on Friday, arriving at 19:30'],
          [
            'Shared trip cancelled for Fête & co (return trip, Saturday)',
            'Dora <Driver> cancelled the trip you shared for Fête & co (the return trip on Saturday, leaving at 01:30). Open the event to find another driver.',
          ],
          ['Fête & co was changed', 'The address is now Rue Haute 5, Brussels'],
        ],
      },
    ],
    [
      'fr',
      {
        dora: [
          ['Bienvenue sur Tandemo', 'Bonjour Dora <Driver>,'],
          [
            'Demande de trajet pour Fête & co (trajet retour, Saturday)',
            'Paul Passenger demande une place dans votre voiture pour Fête & co : le trajet retour du Saturday, départ à 01:30.',
          ],
          ['Demande de trajet pour Fête & co (trajet aller, Friday)', 'le trajet aller du Friday, arrivée à 19:30.'],
          [
            'Fête & co a été modifié',
            "L'adresse est maintenant Rue Haute 5, Brussels (c'était Grand-Place 1, Brussels).",
          ],
        ],
        paul: [
          ['Bienvenue sur Tandemo', 'Bonjour Paul Passenger,'],
          ['Demande de trajet acceptée pour Fête & co (trajet retour, Saturday)', 'Dora <Driver> a accepté'],
          ['Demande de trajet acceptée pour Fête & co (trajet aller, Friday)', 'le trajet aller du Friday'],
          [
            'Trajet partagé annulé pour Fête & co (trajet retour, Saturday)',
            "Dora <Driver> a annulé le trajet que vous partagiez pour Fête & co (le trajet retour du Saturday, départ à 01:30). Ouvrez l'événement pour trouver un autre conducteur.",
          ],
          ['Fête & co a été modifié', "L'adresse est maintenant Rue Haute 5, Brussels"],
        ],
      },
    ],
  ] as const)(
    'in %s: each names its trip, day, time and person, what was cancelled and what changed',
    async (lang, expected) => {
      const read = await weekend(lang);
      for (const who of ['dora', 'paul'] as const) {
        const mails = read[who];
        // Comparing the whole list of subjects also catches a missing, extra or misplaced mail,
        // and makes the pairing by index below sound.
        expect(mails.map((m) => m.subject)).toEqual(expected[who].map(([subject]) => subject));
        // Collects the pairs whose line is not in the mail at the same position, so a failure
        // prints the lines that were not found. A mail without a text part counts as missing its
        // line.
        const missing = expected[who].filter(([, line], i) => !mails[i]?.text?.includes(line));
        expect(missing).toEqual([]);
        // The HTML part escapes what people typed.
        for (const mail of mails.filter((m) => typeof m.html === 'string' && m.html.includes('Dora'))) {
          expect(mail.html).toContain('Dora &lt;Driver&gt;');
        }
      }
    },
  );
});
