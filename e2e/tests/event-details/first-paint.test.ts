import type { Page } from '@playwright/test';
import { expect, test } from '../../fixtures/test';
import { signUp } from '../accounts/account-steps';
import { hostEvent, joinTrip, screen, type SeedEvent } from './steps';

/** The reads of the event's onward trip that the page sends. */
function tripReads(page: Page, event: SeedEvent): string[] {
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`/api/event/${event._id}/go.geojson`)) reads.push(r.url());
  });
  return reads;
}

/** Holds the map's library (its stylesheet comes with it) until `release` is called. */
async function holdMapLibrary(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/maplibre-gl.css', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('the event screen’s first paint', () => {
  test('a short link’s page brings the event; the map shows a still picture of its view while its library loads, then opens framed where the picture was', async ({
    page,
    api,
    consoleErrors,
  }) => {
    const host = await signUp(api, 'Stella Still');
    const event = await hostEvent(api, host, { name: 'Still party' });
    // Apart from the event, so that the map has a carpool to frame.
    for (const [name, location] of [
      ['Nora North', [50.9, 4.3]],
      ['Sid South', [50.75, 4.5]],
    ] as const) {
      await joinTrip(api, await signUp(api, name), event, { type: 'driver', location: [...location] });
    }
    const reads = tripReads(page, event);
    const release = await holdMapLibrary(page);
    await page.goto(`/e/${event.link}`);
    await expect(page).toHaveURL(new RegExp(`#/event/${event._id}$`));

    const tiles = screen(page).locator('#mapEventDetails .still-map img');
    await expect(tiles.first()).toBeVisible();
    await expect
      .poll(() => tiles.evaluateAll((all) => all.every((t) => t instanceof HTMLImageElement && t.naturalWidth > 0)))
      .toBe(true);
    await expect(screen(page).locator('#mapEventDetails canvas')).toHaveCount(0);
    // The trip panel stands where it will once the map shows: the first answer told the viewer's place.
    await expect(screen(page).locator('.trip-panel')).toContainText('not yet participating');
    expect(reads).toEqual([]);

    release();
    const framing = await page.waitForFunction(
      () => (performance.getEntriesByName('carpool:framed')[0] as PerformanceMark | undefined)?.detail,
    );
    // Opened at the view that the framing after the first drawing would have chosen: it had nothing to move.
    expect(await framing.jsonValue()).toEqual({ moved: false });
    await expect(screen(page).locator('.still-map')).toHaveCount(0);
    await expect(screen(page).locator('#mapEventDetails canvas')).toBeVisible();
    // One read of the participants, once the map was built; the event itself came with the page.
    expect(reads).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });
});
