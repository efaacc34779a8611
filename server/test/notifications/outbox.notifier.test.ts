/*
 * Checks what the notifier writes for each kind of event: language, wording, links, escaping and
 * the choice between e-mail and push. Messages are read back from the app's data directory instead
 * of from a mail server. One app serves all tests, so its outbox keeps growing; tests therefore
 * sign up new accounts and pick their mails by address and subject. Times are given in UTC and
 * expected in the time zone of the event.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAnswerLinkToken } from '../../src/answer-links/answer-link-token';
import type { NotificationKind } from '../../src/notifications/port';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { signUp, type Account } from '../payments/fixtures';
import { readOutbox, readPushOutbox } from './outbox-reader';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({}, { channels: true });
});
afterAll(() => t.close());

/**
 * The markup in the name is to stay as typed in plain text and push messages, and to be escaped in
 * HTML.
 */
const event = { _id: '0123456789abcdef01234567', name: 'Fête <script>alert(1)</script> & co' };

async function emailOf(account: Account) {
  const user = await t.app.ctx.db
    .selectFrom('users')
    .select('email')
    .where('id', '=', account.id)
    .executeTakeFirstOrThrow();
  // An account may have no address, as the push test below arranges; no mail is expected for it
  // then.
  return user.email ?? '';
}

/**
 * Waits for the outbox first, since notify only queues a message. The result also holds the
 * welcome mail of the account, which is why most tests search by subject.
 */
async function sent(account: Account) {
  await t.notificationsSent();
  const to = await emailOf(account);
  return readOutbox(t.settings.DATA_DIR).filter((m) => m.to === to);
}

describe('e-mails written to the outbox', () => {
  // The last row, "es", is a language without texts of its own and falls back to English.
  it.each([
    ['fr', 'Bienvenue sur Tandemo', 'Bonjour Zoé,'],
    ['nl', 'Welkom bij Tandemo', 'Hallo Zoé,'],
    ['de', 'Willkommen bei Tandemo', 'Hallo Zoé,'],
    ['es', 'Welcome to Tandemo', 'Hello Zoé,'],
  ])(
    'greet a new account whose language is %s in its language, English for one the server does not write',
    async (lang, subject, hello) => {
      const zoe = await signUp(t.app, lang, 'Zoé');
      const [welcome] = await sent(zoe);
      expect(welcome.subject).toBe(subject);
      expect(welcome.text).toContain(hello);
    },
  );

  it('carry a request with two answer links that prove the receiver, and escape the event name in HTML', async () => {
    const zoe = await signUp(t.app, 'fr', 'Zoé');
    await t.app.ctx.notifier.notify(t.app.ctx.db, zoe.id, 'ask.received', {
      event,
      otherName: 'Paul <b>',
      otherRole: 'passenger',
      trip: { direction: 'go', time: '2030-06-15T17:30:00.000Z', timeZone: 'Europe/Brussels' },
      askId: 'abcdefabcdefabcdefabcdef',
    });
    const mail = (await sent(zoe)).find((m) => m.subject.startsWith('Demande de trajet'));
    expect(mail?.subject).toBe(`Demande de trajet pour ${event.name} (trajet aller)`);
    // 17:30 UTC becomes 19:30 here, because Brussels is two hours ahead in June.
    expect(mail?.text).toContain(
      `Paul <b> demande une place dans votre voiture pour ${event.name} : le trajet aller, arrivée à 19:30.`,
    );
    expect(mail?.text).toContain(`http://tandemo.test/#/event/${event._id}`);
    // Only the HTML part is checked for the raw tag; the plain text above is expected to hold the
    // name unchanged.
    expect(mail?.html).not.toContain('<script>');
    expect(mail?.html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; co');
    expect(mail?.html).toContain('Paul &lt;b&gt;');

    for (const answer of ['yes', 'no'] as const) {
      // Takes the token from the link as the receiver would get it, so the test covers the mailed
      // text and not just the function that makes tokens.
      const match = new RegExp(`http://tandemo\\.test/answer/abcdefabcdefabcdefabcdef/([\\w-]+)/${answer}`).exec(
        mail?.text ?? '',
      );
      const token = match?.[1] ?? '';
      // The token is checked against the request, the receiver and the answer together. The same
      // token with another user id must fail, or a link would not prove who answered.
      expect(isAnswerLinkToken(t.settings.LINK_SECRET, token, 'abcdefabcdefabcdefabcdef', zoe.id, answer)).toBe(true);
      expect(isAnswerLinkToken(t.settings.LINK_SECRET, token, 'abcdefabcdefabcdefabcdef', 'someone-else', answer)).toBe(
        false,
      );
    }
  });

  it.each([
    ['en', 'Still coming? Barn dance, Saturday', 'leaves on Saturday', "I'm coming", 'Dora <i> (driver) and Pia'],
    ['fr', 'Vous venez toujours ? Barn dance, samedi', 'part le samedi', 'Je viens', 'Dora <i> (conducteur) et Pia'],
    ['nl', 'Kom je nog? Barn dance, zaterdag', 'vertrekt op zaterdag', 'Ik kom', 'Dora <i> (bestuurder) en Pia'],
    ['de', 'Bist du dabei? Barn dance, Samstag', 'fährt am Samstag', 'Ich komme', 'Dora <i> (Fahrer) und Pia'],
  ] as const)(
    'the %s reminder gives the time where the event is, the others and its two links',
    async (lang, subject, line, coming, people) => {
      const zoe = await signUp(t.app, lang, 'Zoé');
      // The two links are passed in ready-made and have to appear in the mail as given.
      await t.app.ctx.notifier.notify(t.app.ctx.db, zoe.id, 'carpool.reminder', {
        event: { _id: event._id, name: 'Barn dance' },
        reminder: {
          direction: 'go',
          // 17:30 UTC is 19:30 in Brussels in summer.
          time: '2030-06-15T17:30:00.000Z',
          timeZone: 'Europe/Brussels',
          others: [
            { name: 'Dora <i>', role: 'driver' },
            { name: 'Pia', role: 'passenger' },
          ],
          coming: 'http://tandemo.test/still-coming/r/y/yes',
          cannotCome: 'http://tandemo.test/still-coming/r/n/no',
        },
      });
      const mail = (await sent(zoe)).find((m) => m.subject.includes('Barn dance'));
      expect(mail?.subject).toContain(subject);
      expect(mail?.text).toContain(line);
      // Accepts the ways the languages write the time: 19:30, 19h30, 19.30 or 7:30 PM. The \s also
      // matches the narrow no-break space that some formatters put before PM.
      expect(mail?.text).toMatch(/19[:h.]30|7:30\sPM/);
      // The space before the colon is optional because French sets one there.
      expect(mail?.text).toMatch(new RegExp(`${coming} ?: http://tandemo\\.test/still-coming/r/y/yes`));
      expect(mail?.text).toContain('http://tandemo.test/still-coming/r/n/no');
      expect(mail?.text).toContain(people);
      // The plain text lists the name as typed, so this line checks the escaping for the list of
      // other riders too.
      expect(mail?.html).toContain('Dora &lt;i&gt;');
    },
  );

  it.each([
    ['ask.accepted', 'Ride request accepted for', 'accepted your ride request'],
    ['ask.refused', 'Ride request declined for', 'declined your ride request'],
    ['ask.withdrawn', 'Invitation withdrawn for', 'withdrew the invitation'],
    ['carpool.cancelled', 'Shared trip cancelled for', 'cancelled the trip you shared'],
    ['ride.changed', 'Trip changed for', 'changed the trip you share'],
    ['event.changed', '', 'The host changed the event'],
    ['registration.new', 'New registration for', 'registered for your event'],
  ] as const)('%s names the event and links to it, in English', async (kind: NotificationKind, subject, line) => {
    const paul = await signUp(t.app, 'en', 'Paul');
    // All kinds get the same data, also those whose text does not use the role or the trip.
    await t.app.ctx.notifier.notify(t.app.ctx.db, paul.id, kind, {
      event: { _id: event._id, name: 'Barn dance' },
      otherName: 'Zoé',
      otherRole: 'driver',
      trip: { direction: 'go', time: '2030-06-15T17:30:00.000Z', timeZone: 'Europe/Brussels' },
    });
    const mail = (await sent(paul)).find((m) => m.subject.includes('Barn dance'));
    // For event.changed the expected start is empty, so trim() leaves just "Barn dance"; the other
    // rows check the words before the name.
    expect(mail?.subject).toContain(`${subject} Barn dance`.trim());
    expect(mail?.text).toContain(line);
    expect(mail?.text).toContain(`http://tandemo.test/#/event/${event._id}`);
  });

  it.each([
    ['en', 'Saturday', 'Day cancelled for Barn dance: Saturday', 'The host took Saturday out of the event'],
    // Past midnight in Brussels, still the 14th in UTC: the date is the one the event's place reads.
    ['en', '', 'Day cancelled for Barn dance: Sunday, June 15, 2031', 'took Sunday, June 15, 2031 out of'],
    ['fr', ' ', 'Journée annulée pour Barn dance : dimanche 15 juin 2031', 'a retiré dimanche 15 juin 2031 de'],
    ['de', '', 'Tag abgesagt für Barn dance: Sonntag, 15. Juni 2031', 'hat Sonntag, 15. Juni 2031 aus der'],
  ])('a removed day is named by its name or its date there (%s, %j)', async (lang, name, subject, line) => {
    const paul = await signUp(t.app, lang, 'Paul');
    // A name that is empty or only a space counts as no name, and the date takes its place. The
    // begin of 22:30 UTC on 14 June is 00:30 on 15 June in Brussels, hence Sunday.
    await t.app.ctx.notifier.notify(t.app.ctx.db, paul.id, 'day.cancelled', {
      event: { _id: event._id, name: 'Barn dance' },
      day: { name, begin: '2031-06-14T22:30:00.000Z', timeZone: 'Europe/Brussels' },
    });
    const mail = (await sent(paul)).find((m) => m.subject.includes('Barn dance'));
    // The whole subject is compared, so a blank name may leave no stray space or colon behind.
    expect(mail?.subject).toBe(subject);
    expect(mail?.text).toContain(line);
    expect(mail?.text).toContain(`http://tandemo.test/#/event/${event._id}`);
  });

  it('lead to the home list once the event is deleted, and send a reset link as given', async () => {
    const paul = await signUp(t.app, 'en', 'Paul');
    await t.app.ctx.notifier.notify(t.app.ctx.db, paul.id, 'event.deleted', {
      event: { _id: event._id, name: 'Barn dance' },
    });
    // This kind carries only a link and no event, so the notifier has to manage without one.
    await t.app.ctx.notifier.notify(t.app.ctx.db, paul.id, 'password.reset', {
      link: 'http://tandemo.test/reset/#/tok',
    });
    const mails = await sent(paul);
    const deleted = mails.find((m) => m.subject === 'Barn dance was cancelled');
    expect(deleted?.text).toContain('http://tandemo.test/#/home');
    // The page of a deleted event is gone, so the mail must not link to it anywhere.
    expect(deleted?.text).not.toContain('/#/event/');
    const reset = mails.find((m) => m.subject === 'Reset your Tandemo password');
    expect(reset?.text).toContain('Choose a new password: http://tandemo.test/reset/#/tok');
  });
});

describe('push messages', () => {
  it('go only to accounts with a push token, carrying the event, and e-mails only to accounts with an address', async () => {
    const phone = await signUp(t.app, 'en', 'Phone Owner');
    const quiet = await signUp(t.app, 'en', 'No Phone');
    // Gives one account a device but no address; the other keeps its address and has no device.
    // Each can then be reached in one way only.
    await t.app.ctx.db
      .updateTable('users')
      .set({ push_token: 'device-token-1', push_type: 'android', email: null, email_key: null })
      .where('id', '=', phone.id)
      .execute();
    // The welcome mails must be out before the count is taken, or they would be counted among the
    // mails that follow.
    await t.notificationsSent();
    const before = readOutbox(t.settings.DATA_DIR).length;

    // Two accounts get two messages each, but only three go out: one push for the accepted request
    // and two e-mails to the account without a phone.
    for (const id of [phone.id, quiet.id]) {
      await t.app.ctx.notifier.notify(t.app.ctx.db, id, 'ask.accepted', {
        event,
        otherName: 'Zoé',
        otherRole: 'driver',
        trip: { direction: 'go', time: '2030-06-15T17:30:00.000Z', timeZone: 'Europe/Brussels' },
      });
      await t.app.ctx.notifier.notify(t.app.ctx.db, id, 'password.reset', { link: 'http://tandemo.test/reset/#/x' });
    }
    await t.notificationsSent();

    const pushes = readPushOutbox(t.settings.DATA_DIR);
    // The list is compared as a whole, so this also shows that a password reset is not pushed,
    // even to an account with a device.
    expect(pushes).toEqual([
      {
        to: 'device-token-1',
        platform: 'android',
        title: `Ride request accepted for ${event.name} (onward trip)`,
        message: `Zoé accepted your ride request for ${event.name}. You now share the trip: the onward trip, arriving at 19:30.`,
        additionalData: { kind: 'ask.accepted', event },
        sentAt: expect.any(String),
      },
    ]);
    // Skips the mails counted before, among them those of the earlier tests, and keeps just the
    // new ones.
    const mails = readOutbox(t.settings.DATA_DIR).slice(before);
    expect(mails.map((m) => m.to)).toEqual([await emailOf(quiet), await emailOf(quiet)]);
  });
});
