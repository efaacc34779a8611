/*
 * Opens the Leaflet form map in a bare page and checks its starting view, its tiles, its marker
 * picture and a mouse drag. Tile responses are gathered from before the page opens, while the view
 * and the drag ends are read back through the harness.
 */
import { test, expect } from '../../fixtures/test';
import { localMapSettings, openHarness } from './harness/page';

/**
 * Latitude first, unlike the longitude-first positions of the event map.
 */
const CENTER_MAP: [number, number] = [50.830228205617445, 4.32861328125];

test('a form map opens on the configured centre at zoom 8, draws local tiles and reports the end of a drag', async ({
  page,
  server,
  consoleErrors,
}, testInfo) => {
  const tiles: { url: string; status: number; type: string }[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/map/tiles/'))
      tiles.push({ url: r.url(), status: r.status(), type: r.headers()['content-type'] ?? '' });
  });
  await openHarness(page, server.url);
  await page.evaluate(([mapbox, centerMap]) => window.mapsHarness.openFormMap({ mapbox, centerMap }), [
    localMapSettings(server.url),
    CENTER_MAP,
  ] as const);

  const state = await page.evaluate(() => window.mapsHarness.formMapState());
  expect(state.zoom).toBe(8);
  expect(state.center[0]).toBeCloseTo(CENTER_MAP[0], 6);
  expect(state.center[1]).toBeCloseTo(CENTER_MAP[1], 6);

  const map = page.locator('#map');
  // One loaded tile must be visible before the list is read, or it could still be empty.
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  expect(tiles.length).toBeGreaterThan(0);
  for (const tile of tiles) {
    expect(tile.url).toMatch(/\/map\/tiles\/8\/\d+\/\d+$/);
    expect(tile).toMatchObject({ status: 200, type: 'image/png' });
  }
  // Leaflet's own marker picture, from the configured folder.
  const marker = map.locator('img.leaflet-marker-icon');
  // naturalWidth is 0 until the picture has loaded, hence the poll.
  await expect
    .poll(() => marker.evaluate((img: HTMLImageElement) => ({ src: img.src, width: img.naturalWidth })))
    .toEqual({ src: `${server.url}/assets/img/markers/marker-icon.png`, width: 25 });

  // Dragging the map left and up moves the view east and south.
  await page.mouse.move(640, 400);
  // The pointer goes from (640, 400) to (440, 300), 200 pixels left and 100 up, in small steps
  // that Leaflet follows as a drag.
  await page.mouse.down();
  await page.mouse.move(540, 350, { steps: 5 });
  await page.mouse.move(440, 300, { steps: 5 });
  await page.mouse.up();

  await expect.poll(() => page.evaluate(() => window.mapsHarness.formMapState().dragEnds.length)).toBe(1);
  const after = await page.evaluate(() => window.mapsHarness.formMapState());
  const [lat, lng] = after.dragEnds[0]!;
  // Only the direction is checked: longitude grows eastwards and latitude falls southwards.
  expect(lng).toBeGreaterThan(CENTER_MAP[1]);
  expect(lat).toBeLessThan(CENTER_MAP[0]);

  // Waits until no tile is pending, so the screenshot has no gaps.
  await expect(map.locator('img.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
  await map.screenshot({ path: testInfo.outputPath('form-map.png'), animations: 'disabled' });
  await testInfo.attach('form-map', { path: testInfo.outputPath('form-map.png'), contentType: 'image/png' });
  expect(consoleErrors).toEqual([]);
});
