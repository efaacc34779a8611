/**
 * Time from a tap on the attendees list button of the event details screen to the list shown with its first
 * rows, in Chromium, for an event of 1,000 participants against one of 10, measured in the same run against a
 * real server that serves the production build. The list draws only the rows in view, so both open alike.
 *
 *   npm run bench:attendees      (from the bench workspace; builds the app into a temporary folder)
 *   BENCH_WEB_ROOT=/tmp/x/browser BENCH_ATTENDEES_ROUNDS=9 npm run bench:attendees -w bench
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext } from '@playwright/test';
import { buildApp } from '../server/src/app';
import type { AppContext } from '../server/src/context';
import { loadSettings } from '../server/src/settings';
import { alternatingMedians, benchSettings, launchChromium, startProductServer, webRoot } from './bench-server';
import { seedEvent } from './seed-trip';

const SIZES = [10, 1000] as const;
const ROUNDS = Number(process.env['BENCH_ATTENDEES_ROUNDS'] ?? 7);
const GOAL_RATIO = 1.2;
/** Named by the carpool map when its participants first show on screen. */
const DRAWN_MARK = 'carpool:participants-drawn';
/** A phone's screen: the list shows about ten rows. */
const VIEWPORT = { width: 390, height: 844 };

/** The session of the event's host, as a login leaves it in the app's storage. */
async function hostSession(ctx: AppContext, eventId: string): Promise<{ token: string; user: string }> {
  const host = await ctx.db
    .selectFrom('events')
    .innerJoin('users', 'users.id', 'events.author_id')
    .select(['users.id', 'users.name', 'users.email'])
    .where('events.id', '=', eventId)
    .executeTakeFirstOrThrow();
  const claims = { _id: host.id, name: host.name, email: host.email ?? '', lang: 'en', tv: 0 };
  return { token: await ctx.tokens.issue(claims), user: JSON.stringify(claims) };
}

/**
 * Opens the event as its host, waits for its participants, then taps the list button and answers the
 * milliseconds from the tap to the dialog presented with its rows built.
 */
async function openOnce(context: BrowserContext, base: string, eventId: string, size: number): Promise<number> {
  const page = await context.newPage();
  try {
    const loaded = page.waitForResponse((r) => r.url().includes(`/api/event/${eventId}/go.geojson`));
    await page.goto(`${base}/#/event/${eventId}`);
    await loaded;
    const button = page.locator('event-details').getByRole('button', { name: 'Attendees list' });
    await button.waitFor();
    // The map draws its markers after the answer arrives; the list is measured on a screen at rest.
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, DRAWN_MARK, {
      timeout: 60_000,
    });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      const state = globalThis as unknown as { tappedAt?: number; presentedAt?: number };
      state.tappedAt = undefined;
      state.presentedAt = undefined;
      document.addEventListener('click', (e) => (state.tappedAt ??= e.timeStamp), { capture: true, once: true });
      document.addEventListener('ionModalDidPresent', () => (state.presentedAt = performance.now()), { once: true });
    });
    await button.click();
    const handle = await page.waitForFunction(
      () => {
        const state = globalThis as unknown as { tappedAt?: number; presentedAt?: number };
        const rows = document.querySelectorAll('attendees-list [role="listitem"]').length;
        return state.presentedAt !== undefined && state.tappedAt !== undefined && rows > 0
          ? { ms: performance.now() - state.tappedAt, rows }
          : false;
      },
      undefined,
      { timeout: 60_000, polling: 'raf' },
    );
    const shown = (await handle.jsonValue()) as { ms: number; rows: number };
    if (shown.rows > Math.min(size, 40)) throw new Error(`The list built ${shown.rows} rows of ${size}`);
    return shown.ms;
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'tandemo-attendees-bench-'));
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof startProductServer>> | undefined;
  try {
    const env = await benchSettings(scratch, webRoot(scratch));
    const seeder = await buildApp(loadSettings(env), { logger: false });
    const targets = [];
    for (const size of SIZES) {
      const { eventId } = await seedEvent(seeder.ctx, size, false);
      targets.push({ size, eventId, session: await hostSession(seeder.ctx, eventId) });
    }
    await seeder.close();

    server = await startProductServer(env);
    const { base } = server;
    browser = await launchChromium();

    const contexts = new Map<number, BrowserContext>();
    for (const target of targets) {
      // One profile per host, kept for the whole run: its cache holds the app and the list's code after the
      // warm-up, for both events alike.
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
      await context.addInitScript(({ token, user }) => {
        localStorage.setItem('id_token', token);
        localStorage.setItem('user', user);
      }, target.session);
      contexts.set(target.size, context);
    }
    const times = await alternatingMedians(targets, ROUNDS, async (target) => {
      const context = contexts.get(target.size);
      if (!context) throw new Error(`No browser profile for ${target.size} participants`);
      return openOnce(context, base, target.eventId, target.size);
    });
    const [small, large] = targets.map((target) => times.get(target) ?? Number.NaN);
    const ratio = large / small;
    console.log(`\nAttendees list in Chromium, median of ${ROUNDS} openings each (tap to rows drawn):`);
    for (const [size, ms] of [
      [SIZES[0], small],
      [SIZES[1], large],
    ]) {
      console.log(`  ${String(size).padStart(5)} participants ${ms.toFixed(0).padStart(6)} ms`);
    }
    console.log(`\n${SIZES[1]} participants over ${SIZES[0]}: ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO})`);
    if (!(ratio <= GOAL_RATIO)) process.exitCode = 1;
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
