import { defineConfig } from '@playwright/test';
import { findChromium } from './fixtures/chromium';
import { DATE_SENSITIVE, PAGE_CLOCKS, type PageClock } from './fixtures/clock';

export default defineConfig<{ pageClock: PageClock | undefined }, { serverSettings: Record<string, string> }>({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  outputDir: './test-results',
  projects: [
    { name: 'chromium' },
    ...(Object.keys(PAGE_CLOCKS) as PageClock[]).map((clock) => ({
      name: `clock: ${clock}`,
      // The tests whose outcome depends on today's date, again with the page's clock at each edge.
      grep: new RegExp(`${DATE_SENSITIVE}\\b`),
      // A page up to a year ahead of the server would find a session of the usual 180 days expired.
      use: { pageClock: clock, serverSettings: { TOKEN_DAYS: '800' } },
    })),
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'en-US',
    viewport: { width: 1280, height: 800 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
