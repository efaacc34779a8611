import { startServer } from '../../fixtures/server';
import { expect, test } from '../../fixtures/test';

const FOR_EVER = 'public, max-age=31536000, immutable';

/** The addresses of the site's own files that a page names in its src and href attributes. */
function namedFiles(html: string): string[] {
  const named = [...html.matchAll(/\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]!);
  return [...new Set(named.filter((u) => u !== '/' && !/^([a-z]+:|\/\/|#)/i.test(u)))];
}

/** The paths of the scripts the server was asked for, in its request lines (written at debug level). */
function scriptsAsked(log: string): string[] {
  return [...log.matchAll(/"url":"([^"?]+\.m?js)(?:\?[^"]*)?"/g)].map((m) => m[1]!);
}

// The HTTP cache alone: the offline worker would answer from its own store.
test.use({ serviceWorkers: 'block' });

test('the start page is revalidated, the scripts it names kept for a year, and a second visit fetches no script', async ({
  browser,
}) => {
  const server = await startServer({ LOG_LEVEL: 'debug' });
  try {
    const context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'block' });
    const page = await context.newPage();
    const start = await page.goto('/');
    expect(start?.headers()['cache-control']).toBe('no-cache');
    await expect(page.locator('events-list').getByText('Invited to an event?')).toBeVisible();

    const files = namedFiles((await start?.text()) ?? '');
    expect(files.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(1);
    const caching = await Promise.all(
      files.map(async (file) => {
        const answer = await page.request.get(file);
        expect(answer.status(), file).toBe(200);
        return [file, answer.headers()['cache-control']];
      }),
    );
    // Every script and style sheet the page names carries its digest; its pictures, catalogue and manifest do not.
    expect(caching).toEqual(files.map((f) => [f, /\.(m?js|css)$/.test(f) ? FOR_EVER : 'no-cache']));
    const firstScripts = scriptsAsked(server.output());
    expect(firstScripts.length).toBeGreaterThan(1);

    const before = server.output().length;
    const again = await context.newPage();
    await again.goto('/');
    await expect(again.locator('events-list').getByText('Invited to an event?')).toBeVisible();
    expect(scriptsAsked(server.output().slice(before))).toEqual([]);
    await context.close();
  } finally {
    await server.stop();
  }
});
