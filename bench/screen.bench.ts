/**
 * Time from opening the event details screen to its participants drawn on the map, in Chromium, for an event
 * of 2,000 participants against the same event with none, measured in the same run against a real server
 * that serves the production build (compressed answers, as a browser asks for them).
 *
 *   npm run bench            (from the repository root; builds the app into a temporary folder)
 *   BENCH_WEB_ROOT=/tmp/x/browser BENCH_SCREEN_ROUNDS=9 CHROME_PATH=/usr/bin/chromium npm run bench
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type Page } from '@playwright/test';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';
import { alternatingMedians, benchSettings, launchChromium, startProductServer, webRoot } from './bench-server';
import { seedEvent } from './seed-trip';

const SIZE = 2000;
const ROUNDS = Number(process.env['BENCH_SCREEN_ROUNDS'] ?? 7);
const GOAL_RATIO = 2;
/** Named by the carpool map when a drawing first shows on screen. */
const DRAWN_MARK = 'carpool:participants-drawn';
const VIEWPORT = { width: 1280, height: 800 };

/**
 * Opens the home, then the event's screen as a tap on a row does (a route change within the running app), and
 * answers the milliseconds from that change to the first frame that shows the event's participants.
 */
async function openOnce(page: Page, base: string, eventId: string, expected: number): Promise<number> {
  await page.goto(`${base}/#/home`, { waitUntil: 'load' });
  await page.locator('events-list').waitFor({ state: 'attached' });
  const opened = await page.evaluate(
    ([id, mark]) => {
      performance.clearMarks(mark);
      const at = performance.now();
      location.hash = `#/event/${id}`;
      return at;
    },
    [eventId, DRAWN_MARK] as const,
  );
  const handle = await page.waitForFunction(
    (mark) => {
      const [entry] = performance.getEntriesByName(mark);
      return entry instanceof PerformanceMark ? { at: entry.startTime, detail: entry.detail as unknown } : false;
    },
    DRAWN_MARK,
    { timeout: 60_000, polling: 'raf' },
  );
  const drawn = (await handle.jsonValue()) as { at: number; detail: { count?: number } };
  if (drawn.detail.count !== expected) {
    throw new Error(`The screen drew ${String(drawn.detail.count)} participants, not ${expected}`);
  }
  return drawn.at - opened;
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'tandemo-screen-bench-'));
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof startProductServer>> | undefined;
  try {
    const env = await benchSettings(scratch, webRoot(scratch));
    const seeder = await buildApp(loadSettings(env), { logger: false });
    const crowded = await seedEvent(seeder.ctx, SIZE, false);
    const empty = await seedEvent(seeder.ctx, 0, false);
    await seeder.close();

    server = await startProductServer(env);
    const { base } = server;

    browser = await launchChromium();
    // One browser profile for the whole run: its cache holds the app, the style and the tiles after the
    // warm-up, for both events alike.
    const context = await browser.newContext({ viewport: VIEWPORT });
    const targets = [
      { name: 'none', eventId: empty.eventId, count: 0 },
      { name: String(SIZE), eventId: crowded.eventId, count: SIZE },
    ];
    const times = await alternatingMedians(targets, ROUNDS, async (target) => {
      const page = await context.newPage();
      try {
        return await openOnce(page, base, target.eventId, target.count);
      } finally {
        await page.close();
      }
    });
    const [none, crowd] = targets.map((target) => times.get(target) ?? Number.NaN);
    const ratio = crowd / none;
    console.log(`\nEvent details screen in Chromium, median of ${ROUNDS} openings each:`);
    console.log(`  opened to participants drawn, no participants      ${none.toFixed(0).padStart(6)} ms`);
    console.log(`  opened to participants drawn, ${SIZE} participants ${crowd.toFixed(0).padStart(6)} ms`);
    console.log(`\n${SIZE} participants over none: ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO})`);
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
