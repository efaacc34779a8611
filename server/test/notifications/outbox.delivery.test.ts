/*
 * Runs the app against real local servers, an SMTP sink and an HTTP push relay, that refuse, delay
 * or stay silent on purpose. Each test causes messages, waits until the outbox has worked through
 * them, and compares the outbox rows with what the server saw. The row id is the link between the
 * two: it returns in the Message-ID of an e-mail and in the idempotency key of a push, which shows
 * that a retry is the same message. Apps and servers register themselves in one shared list and
 * are closed after each test.
 */
import { once } from 'node:events';
import { createServer } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { runAdminCommand } from '../../src/admin/admin-commands';
import { openDatabase } from '../../src/db/database';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { signUp } from '../helpers/seed';
import { SmtpSink, closedPort, type ReceivedMail } from '../helpers/smtp-sink';

/**
 * Several tests need a second try within their time limit, so the apps get a retry base of only 20
 * ms.
 */
const FAST = { retryBaseMs: 20 };
const opened: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list as it reads it, so the next test starts with none. Closing in
  // reverse order stops an app before a server that was opened ahead of it.
  for (const thing of opened.splice(0).reverse()) await thing.close();
});

/**
 * Settings in env come last and win, which lets a test point a second app at the database of the
 * first.
 */
async function appOn(smtpUrl: string, env: Record<string, string> = {}): Promise<TestApp> {
  const t = await createTestApp({ SMTP_URL: smtpUrl, ...env }, { channels: true, ...FAST });
  opened.push(t);
  return t;
}

async function sink(options: Parameters<typeof SmtpSink.start>[0] = {}): Promise<SmtpSink> {
  const started = await SmtpSink.start(options);
  opened.push(started);
  return started;
}

/**
 * Sorted by creation, so the rows follow the order of the sign-ups and rows[0] belongs to the
 * first account.
 */
const messagesOf = (t: TestApp, kind: string) =>
  t.app.ctx.db.selectFrom('outbox').selectAll().where('kind', '=', kind).orderBy('created_at').execute();

/**
 * Takes the 24 hex digits between "<" and "@", as in "<0123456789abcdef01234567@host>". An id of
 * another form gives undefined and fails the comparison with the row.
 */
const idOf = (mail: ReceivedMail) => /^<([0-9a-f]{24})@/.exec(mail.messageId)?.[1];

describe('e-mails through the outbox', () => {
  it('reach a mail server that was closed when they were written, once it listens', async () => {
    const port = await closedPort();
    const t = await appOn(`smtp://127.0.0.1:${port}`);
    await signUp(t.app, 'Zoe', 'zoe@example.com');
    // The server may open only once a failed try is recorded. Opened earlier, it could take the
    // first try, and the check for more than one attempt would fail.
    await expect
      .poll(async () => (await messagesOf(t, 'account.welcome'))[0]?.last_error ?? '')
      .toMatch(/ECONNREFUSED/);
    const server = await sink({ port });
    const [mail] = await server.received(1);
    await t.notificationsSent();
    const [row] = await messagesOf(t, 'account.welcome');
    expect(mail.to).toEqual(['zoe@example.com']);
    expect(idOf(mail)).toBe(row.id);
    // Success clears the error of the earlier tries and drops the payload, so a sent row no longer
    // holds the message data.
    expect(row).toMatchObject({ state: 'sent', payload: null, last_error: null });
    expect(row.attempts).toBeGreaterThan(1);
    expect(server.accepted).toHaveLength(1);
  });

  it('try again after a 451 with the same Message-ID, and record a 550 without trying again', async () => {
    const tries: ReceivedMail[] = [];
    const server = await sink({
      answer: (nth, mail) => {
        // Notes every try, also the refused ones, which do not appear in server.accepted.
        tries.push(mail);
        if (mail.to.includes('refused@example.com')) return { responseCode: 550, message: 'No such mailbox' };
        return nth === 1 ? { responseCode: 451, message: 'Try again later' } : null;
      },
    });
    const t = await appOn(server.url);
    await signUp(t.app, 'Later', 'later@example.com');
    // The second account signs up only after a mail has come in. That makes the first try, the one
    // answered with 451, belong to the first account and fixes the order of the tries.
    await server.received(1);
    await signUp(t.app, 'Refused', 'refused@example.com');
    await t.notificationsSent();

    const rows = await messagesOf(t, 'account.welcome');
    // The 451 counts as an attempt, so the first row ends with 2; the 550 ends the other row at
    // its first.
    expect(rows.map((r) => [r.recipient, r.state, r.attempts])).toEqual([
      ['later@example.com', 'sent', 2],
      ['refused@example.com', 'failed', 1],
    ]);
    expect(rows[1].last_error).toMatch(/550/);
    expect(tries.map((m) => [m.to[0], idOf(m)])).toEqual([
      ['later@example.com', rows[0].id],
      ['later@example.com', rows[0].id],
      ['refused@example.com', rows[1].id],
    ]);
    expect(server.accepted.map((m) => m.to[0])).toEqual(['later@example.com']);
  });

  it('give up on a mail server that takes a message and never confirms, within SMTP_TIMEOUT_SECONDS', async () => {
    // Only the first message is left without an answer. The sender has to end that wait by itself,
    // after 1 second here, before the second try can succeed.
    const server = await sink({ answer: (nth) => (nth === 1 ? 'silence' : null) });
    const t = await appOn(server.url, { SMTP_TIMEOUT_SECONDS: '1' });
    await signUp(t.app, 'Hung', 'hung@example.com');
    const [mail] = await server.received(1);
    await t.notificationsSent();
    const [row] = await messagesOf(t, 'account.welcome');
    expect(row).toMatchObject({ state: 'sent', attempts: 2, last_error: null });
    expect(idOf(mail)).toBe(row.id);
  });

  it('are written only if the change that causes them is committed', async () => {
    const server = await sink();
    const t = await appOn(server.url);
    const zoe = await signUp(t.app, 'Zoe');
    // Lets the welcome mail arrive first, so that the order of the subjects below is fixed.
    await server.received(1);
    const event = { _id: '0123456789abcdef01234567', name: 'Barn dance' };
    const failed = t.app.ctx.db.transaction().execute(async (tx) => {
      // The message is written through tx, so the error thrown next rolls it back together with
      // the rest of the change.
      await t.app.ctx.notifier.notify(tx, zoe.id, 'ride.changed', { event, otherName: 'Paul' });
      throw new Error('a later step of the change failed');
    });
    await expect(failed).rejects.toThrow('a later step');
    // This committed message serves as a marker: once it has arrived and the outbox is done, a
    // message from the failed transaction would have shown up in the list too.
    await t.app.ctx.db.transaction().execute(async (tx) => {
      await t.app.ctx.notifier.notify(tx, zoe.id, 'event.changed', { event });
    });
    await server.received(2);
    await t.notificationsSent();
    expect(server.accepted.map((m) => m.subject)).toEqual(['Welcome to Tandemo', 'Barn dance was changed']);
  });

  it('survive a restart, and one whose sender died mid-send goes again under the same id', async () => {
    const port = await closedPort();
    const t = await appOn(`smtp://127.0.0.1:${port}`);
    await signUp(t.app, 'Waits', 'waits@example.com');
    await signUp(t.app, 'Cut', 'cut@example.com');
    // Both messages must have failed at least once before the restart, which shows that they were
    // waiting in the database and not just being written.
    await expect.poll(async () => (await messagesOf(t, 'account.welcome')).every((r) => r.attempts > 0)).toBe(true);
    let server: SmtpSink | undefined;
    await t.restart(async () => {
      // As a process killed while sending leaves it: claimed, its lease run out.
      const { db } = openDatabase(t.settings.DATABASE_URL);
      // One row is set to "sending" with a lease that ended a second ago, so the restarted app may
      // claim it again. The other row stays as the failed tries left it, so both ways of surviving
      // are covered.
      await db
        .updateTable('outbox')
        .set({ state: 'sending', lease_until: new Date(Date.now() - 1000).toISOString() })
        .where('recipient', '=', 'cut@example.com')
        .execute();
      await db.destroy();
      // The mail server opens only now, after the row was changed, so neither message can get
      // through before the restart.
      server = await sink({ port });
    });
    // The variable is assigned inside a callback, so its type still allows undefined here.
    if (!server) throw new Error('no mail server');
    const mails = await server.received(2);
    await t.notificationsSent();
    const rows = await messagesOf(t, 'account.welcome');
    expect(rows.map((r) => r.state)).toEqual(['sent', 'sent']);
    // The two may arrive in either order, hence the sorting; equal ids show that neither was
    // queued anew.
    expect(mails.map(idOf).sort()).toEqual(rows.map((r) => r.id).sort());
  });
});

describe('the operator', () => {
  it('reads what waits and what failed with `npm run admin -- outbox`', async () => {
    const server = await sink({
      answer: (_nth, mail) =>
        mail.to.includes('refused@example.com')
          ? { responseCode: 550, message: 'No such mailbox' }
          : mail.to.includes('later@example.com')
            ? { responseCode: 451, message: 'Greylisted, try again later' }
            : null,
    });
    // The three accounts end up in three states: one sent, one kept waiting by a 451 at each try,
    // one failed for good by a 550.
    const t = await appOn(server.url);
    await signUp(t.app, 'Fine', 'fine@example.com');
    await signUp(t.app, 'Later', 'later@example.com');
    await signUp(t.app, 'Refused', 'refused@example.com');
    await server.received(1);
    await t.notificationsSent();
    const report = await runAdminCommand(t.app.ctx.db, ['outbox']);
    // The gaps skip the lines between titles and rows. The positions hold only because each list
    // has exactly one row; a second waiting message would shift the failed part.
    const [summary, , waitingTitle, , waiting, , failedTitle, , failed] = report.split('\n');
    expect(summary).toMatch(/^Outbox: 1 waiting, 0 being sent, 1 sent, 1 failed \(.*kept 30 days\)\.$/);
    expect([waitingTitle, failedTitle]).toEqual(['Waiting, newest first:', 'Failed, newest first:']);
    // The number of attempts is left open here, since it depends on how many retries fitted in;
    // the refused message below has exactly 1.
    expect(waiting).toMatch(/\temail\taccount\.welcome\tlater@example\.com\t\d+\t\S+\t.*451 Greylisted/);
    expect(failed).toMatch(/\temail\taccount\.welcome\trefused@example\.com\t1\t\S+\t.*550 No such mailbox/);
  });
});

describe('password reset links', () => {
  // The address is part of the path, so it has to be encoded.
  const ask = (t: TestApp, email: string) =>
    t.app.inject({ method: 'GET', url: `/api/user/password/${encodeURIComponent(email)}/ask/tok` });

  it.each([
    ['refused for good do not count against the hourly limit', 550, 5],
    ['still on their way count against it', 451, 3],
  ])('%s', async (_case, responseCode, queued) => {
    const server = await sink({
      // Only mails with "reset" in the subject are refused, so the welcome mail gets through.
      answer: (_nth, mail) => (/reset/i.test(mail.subject) ? { responseCode, message: 'Not now' } : null),
    });
    const t = await appOn(server.url);
    await signUp(t.app, 'Rita', 'rita@example.com');
    // Five requests are made. With a 550 each link fails before the next request and all 5 are
    // queued; with a 451 the first 3 are still pending and the last 2 add nothing.
    for (let n = 0; n < 5; n++) {
      // The reply is the same whether or not a link was queued, so the caller cannot tell that the
      // limit was reached.
      expect((await ask(t, 'rita@example.com')).json()).toEqual({ success: true });
      await t.notificationsSent();
    }
    expect(await messagesOf(t, 'password.reset')).toHaveLength(queued);
  });
});

describe('push messages through a relay', () => {
  it('are retried after a 503 with one idempotency key, and recorded when refused with a 400', async () => {
    const seen: { key: string; to: string; status: number }[] = [];
    const relay = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        const to = (JSON.parse(body) as { to: string }).to;
        // The bad token always gets 400. The good one gets 503 the first time and 200 once it has
        // been seen, so the order of the two accounts does not matter.
        const status = to === 'bad-token' ? 400 : seen.some((s) => s.to === to) ? 200 : 503;
        seen.push({ key: String(request.headers['idempotency-key']), to, status });
        response.writeHead(status).end();
      });
    });
    // Port 0 lets the system choose a free port, which can be read only after the "listening"
    // event.
    relay.listen(0, '127.0.0.1');
    await once(relay, 'listening');
    // Registered before the app is opened, so the app closes first and sends nothing to a closed
    // relay.
    opened.push({ close: () => new Promise<void>((resolve) => relay.close(() => resolve())) });
    const address = relay.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const server = await sink();
    const t = await appOn(server.url, { PUSH_URL: `http://127.0.0.1:${port}/push`, PUSH_KEY: 'key' });
    const event = { _id: '0123456789abcdef01234567', name: 'Barn dance' };
    for (const token of ['good-token', 'bad-token']) {
      const account = await signUp(t.app, 'Phone');
      await t.app.ctx.db
        .updateTable('users')
        .set({ push_token: token, push_type: 'android' })
        .where('id', '=', account.id)
        .execute();
      // The token must be stored before this call, as the message is addressed to the device the
      // account has by then.
      await t.app.ctx.notifier.notify(t.app.ctx.db, account.id, 'event.changed', { event });
    }
    await t.notificationsSent();
    const pushes = await t.app.ctx.db
      .selectFrom('outbox')
      .selectAll()
      .where('channel', '=', 'push')
      .orderBy('recipient')
      .execute();
    expect(pushes.map((p) => [p.recipient, p.state])).toEqual([
      ['bad-token', 'failed'],
      ['good-token', 'sent'],
    ]);
    // Sorting by recipient puts "bad-token" before "good-token", so index 1 is the accepted push.
    const good = pushes[1].id;
    expect(seen.filter((s) => s.to === 'good-token')).toEqual([
      { key: good, to: 'good-token', status: 503 },
      { key: good, to: 'good-token', status: 200 },
    ]);
    // A single entry shows that a 400 is not tried again.
    expect(seen.filter((s) => s.to === 'bad-token').map((s) => s.status)).toEqual([400]);
  });
});

// Needs a real PostgreSQL server that two apps can share, so it is skipped unless the environment
// names one.
describe.skipIf(!process.env['TEST_DATABASE_URL'])('two instances on one PostgreSQL database', () => {
  it('send each message once between them', async () => {
    const server = await sink();
    const one = await appOn(server.url);
    const two = await appOn(server.url, { DATABASE_URL: one.settings.DATABASE_URL });
    // Both workers look at once, each time one of them queues a message.
    const accounts = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        signUp((i % 2 === 0 ? one : two).app, `Guest ${String.fromCharCode(65 + (i % 26))}`),
      ),
    );
    // Then many at once, which both drain side by side.
    const event = { _id: '0123456789abcdef01234567', name: 'Barn dance' };
    // One transaction makes all 40 messages visible at the same moment, which gives both workers
    // the same rows to compete for.
    await one.app.ctx.db.transaction().execute(async (tx) => {
      for (const account of accounts) await one.app.ctx.notifier.notify(tx, account.id, 'event.changed', { event });
    });
    // Wakes the second instance as well, since the messages were queued through the first.
    two.app.outbox?.kick();
    await server.received(2 * accounts.length);
    await Promise.all([one.notificationsSent(), two.notificationsSent()]);
    const ids = server.accepted.map(idOf);
    // 40 welcome mails and 40 event mails make 80. A set of 80 ids shows that none is missing, and
    // a list of 80 that none came twice.
    expect(new Set(ids).size).toBe(2 * accounts.length);
    expect(ids).toHaveLength(2 * accounts.length);
  });
});
