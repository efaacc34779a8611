/**
 * Lighthouse (mobile and desktop) on the home, on the event screen by both ways a browser opens it (the short
 * link that hosts share, and the screen's own address), and on the bare page that draws the same map and
 * nothing else (bare-map-page.ts), which is the event screen's yardstick: its largest paint must come no later
 * than the bare page's, and its blocking time be at most 1.5 times the bare page's, medians of the same run.
 * The runs of the screens alternate, so that whatever else the machine does weighs on all of them alike.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { findChromium } from '../e2e/fixtures/chromium';
import { BARE_MAP_DIR } from './bare-map-page';
import { median } from './bench-server';

/** Lighthouse runs per screen and preset, an odd number so that each median is one of them. */
const RUNS = Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 5);
/** The event screen's blocking time may be this many times the bare map page's. */
const BLOCKING_RATIO = 1.5;

type AddRow = (what: string, figure: string, goal: string, met: boolean) => void;

interface Run {
  readonly performance: number;
  readonly accessibility: number;
  readonly firstPaint: number;
  readonly largestPaint: number;
  readonly blocking: number;
}

type Screen = 'home' | 'bare' | 'link' | 'address';

const SCREEN_NAMES: Record<Screen, string> = {
  home: 'home',
  bare: 'bare map page (yardstick)',
  link: 'event screen, from its short link',
  address: 'event screen, from its address',
};

/**
 * One Lighthouse run. On a loaded machine Lighthouse now and then fails to read its own trace (NO_NAVSTART) and
 * scores 0 with no paints: such a run measured nothing, so it is run again, up to three times.
 */
async function lighthouseRun(url: string, port: number, config: typeof desktopConfig | undefined): Promise<Run> {
  for (let attempt = 1; ; attempt++) {
    const result = await lighthouse(
      url,
      { port, logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
      config,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}.`);
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError && attempt < 3) continue;
    if (runtimeError) throw new Error(`Lighthouse failed on ${url}: ${runtimeError.code}`);
    const ms = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: Math.round(100 * (categories['performance']?.score ?? 0)),
      accessibility: Math.round(100 * (categories['accessibility']?.score ?? 0)),
      firstPaint: ms('first-contentful-paint'),
      largestPaint: ms('largest-contentful-paint'),
      blocking: ms('total-blocking-time'),
    };
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** The medians of a screen's runs, and every run's score. */
function summary(runs: readonly Run[]) {
  const of = (pick: (r: Run) => number) => median(runs.map(pick));
  return {
    performance: of((r) => r.performance),
    accessibility: of((r) => r.accessibility),
    firstPaint: of((r) => r.firstPaint),
    largestPaint: of((r) => r.largestPaint),
    blocking: of((r) => r.blocking),
    scores: runs.map((r) => r.performance).join(', '),
  };
}

function figure(s: ReturnType<typeof summary>): string {
  return (
    `performance ${s.performance} (runs ${s.scores}), first paint ${seconds(s.firstPaint)}, ` +
    `largest ${seconds(s.largestPaint)}, blocked ${Math.round(s.blocking)} ms, accessibility ${s.accessibility}`
  );
}

/** The rows of one preset: the home against its score, the event screen against the bare map page. */
function presetRows(preset: string, runs: ReadonlyMap<Screen, Run[]>, row: AddRow): void {
  const of = (screen: Screen) => summary(runs.get(screen) ?? []);
  const home = of('home');
  row(
    `Lighthouse ${preset}, ${SCREEN_NAMES.home}`,
    figure(home),
    'performance >= 90, accessibility 100',
    home.performance >= 90 && home.accessibility === 100,
  );
  const bare = of('bare');
  row(`Lighthouse ${preset}, ${SCREEN_NAMES.bare}`, figure(bare), '(yardstick)', true);
  for (const screen of ['link', 'address'] as const) {
    const s = of(screen);
    const paint = s.largestPaint / bare.largestPaint;
    const blocking = bare.blocking > 0 ? s.blocking / bare.blocking : s.blocking > 0 ? Infinity : 1;
    row(
      `Lighthouse ${preset}, ${SCREEN_NAMES[screen]}`,
      `${figure(s)}; largest paint ${paint.toFixed(2)}x, blocked ${blocking.toFixed(2)}x the bare page's`,
      `largest paint <= 1x, blocked <= ${BLOCKING_RATIO}x, accessibility 100`,
      paint <= 1 && blocking <= BLOCKING_RATIO && s.accessibility === 100,
    );
  }
}

/** Lighthouse on each screen, `eventId` (whose short link is `link`) the event of 100 participants. */
export async function lighthouseRows(base: string, event: { eventId: string; link: string }, row: AddRow) {
  const urls: Record<Screen, string> = {
    home: `${base}/`,
    bare: `${base}/${BARE_MAP_DIR}/?event=${event.eventId}`,
    link: `${base}/e/${event.link}`,
    address: `${base}/#/event/${event.eventId}`,
  };
  const screens = Object.keys(urls) as Screen[];
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking', '--use-angle=swiftshader'],
  });
  try {
    for (const [preset, config] of [
      ['mobile', undefined],
      ['desktop', desktopConfig],
    ] as const) {
      const runs = new Map<Screen, Run[]>(screens.map((s) => [s, []]));
      try {
        for (let run = 0; run < RUNS; run++) {
          for (const screen of run % 2 === 0 ? screens : [...screens].reverse()) {
            runs.get(screen)?.push(await lighthouseRun(urls[screen], chrome.port, config));
          }
        }
      } catch (error) {
        row(`Lighthouse ${preset}`, `run failed: ${String(error)}`, 'every run measured', false);
        continue;
      }
      presetRows(preset, runs, row);
    }
  } finally {
    chrome.kill();
  }
}
