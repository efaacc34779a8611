import { expectAccessible } from '../../fixtures/accessibility';
import Database from 'better-sqlite3';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../../fixtures/test';
import { signUp } from '../accounts/account-steps';
import { hostEvent, joinTrip, ok } from '../event-details/steps';

// The server looks for due reminders every second instead of every minute.
test.use({ serverSettings: { REMINDER_SWEEP_SECONDS: '1' } });

const HOUR = 3_600_000;
const inHours = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

/** The "I can't come" link of the reminder sent to `email`, as a path of the site, once the outbox holds it. */
function cannotComeLink(dataDir: string, email: string): string {
  const outbox = join(dataDir, 'outbox');
  const mail = readdirSync(outbox)
    .filter((f) => f.endsWith('.eml'))
    .map((f) =>
      readFileSync(join(outbox, f), 'utf8')
        .replace(/=\r?\n/g, '')
        .replace(/=3D/g, '='),
    )
    .find((m) => m.toLowerCase().includes(`to: ${email.toLowerCase()}`) && m.includes('/still-coming/'));
  return /\/still-coming\/[0-9a-f]{24}\/[\w-]+\/no/.exec(mail ?? '')?.[0] ?? '';
}

test("the reminder's page: I can't come, what it did, and Undo from the keyboard", async ({ page, api, server }) => {
  const host = await signUp(api, 'Hugo Host');
  const event = await hostEvent(api, host, { name: 'Harvest party' });
  const dora = await signUp(api, 'Dora Driver');
  const pia = await signUp(api, 'Pia Passenger');
  // Not due yet: the car leaves in more than a day.
  const car = await joinTrip(api, dora, event, { type: 'driver', places: 2, time: inHours(30) });
  await joinTrip(api, pia, event, { type: 'passenger' });
  const request = await ok(api.call<{ _id: string }>('POST', '/ask', { rider: car._id }, pia.token), 'asking');
  await ok(api.call('PUT', `/ask/${request._id}`, { answer: true }, dora.token), 'accepting');
  // The seat was agreed two days ago (a seat agreed within the last day is not asked about)…
  const db = new Database(join(server.dataDir, 'tandemo.sqlite'));
  try {
    db.prepare('update asks set updated_at = ? where id = ?').run(inHours(-48), request._id);
  } finally {
    db.close();
  }
  // …and the car now leaves in twelve hours: its reminder is due.
  await ok(api.call('PUT', '/event/join?v=1', { _id: car._id, time: inHours(12) }, dora.token), 'the new time');

  await expect.poll(() => cannotComeLink(server.dataDir, pia.email), { timeout: 15_000 }).not.toBe('');
  const answered = page.waitForResponse(
    (r) => r.url().includes('/api/still-coming/') && r.request().method() === 'POST',
  );
  await page.goto(cannotComeLink(server.dataDir, pia.email));
  expect((await answered).status()).toBe(200);

  const shown = page.locator('still-coming');
  await expect(shown.getByRole('heading', { name: 'Onward trip to Harvest party' })).toBeVisible();
  await expect(shown.getByText('Your seat is free again, and we told Dora Driver.')).toBeVisible();
  const undo = shown.getByRole('button', { name: 'Undo' });
  await expect(undo).toBeVisible();
  await expectAccessible(page, 'still-coming');

  const undone = page.waitForResponse((r) => r.url().endsWith('/undo') && r.request().method() === 'POST');
  await undo.focus();
  await page.keyboard.press('Enter');
  expect((await undone).status()).toBe(200);
  await expect(shown.getByText('Done: you share the trip with Dora Driver again.')).toBeVisible();
  await expect(undo).toHaveCount(0);
  // The button is gone; the focus is on what the Undo did.
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toContain('Done: you share');
  await expectAccessible(page, 'still-coming');

  const history = await ok(
    api.call<{ entries: { kind: string }[] }>('GET', `/event/${event._id}/history`, undefined, pia.token),
    'the history',
  );
  expect(history.entries.map((e) => e.kind)).toEqual(['asked', 'accepted', 'cancelled', 'undone']);
});
