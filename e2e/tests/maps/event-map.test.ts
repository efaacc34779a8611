import { test, expect } from '../../fixtures/test';
import { localMapSettings, openHarness } from './harness/page';

const VIEWPORT = { width: 1280, height: 800 };
const BRUSSELS: [number, number] = [4.3525, 50.8467];
const RIDERS = 2000;

test.use({ viewport: VIEWPORT });

test('the local style draws 2,000 participants as counted clusters, and a tap finds the cluster', async ({
  page,
  server,
  consoleErrors,
}, testInfo) => {
  const glyphs = page.waitForResponse((r) => /\/map\/fonts\/[^/]+\/0-255\.pbf$/.test(r.url()));
  const sprite = page.waitForResponse(
    (r) => r.url().endsWith('/map/sprite.png') || r.url().endsWith('/map/sprite@2x.png'),
  );
  // Emitted by the app's build under its digest, where the adapter tells MapLibre to look for it (with the
  // caching worker's bypass while that worker did not serve the page).
  const worker = page.waitForResponse((r) => /^\/media\/maplibre-gl-worker-\w+\.mjs$/.test(new URL(r.url()).pathname));
  await openHarness(page, server.url);
  await page.evaluate(([settings, center]) => window.mapsHarness.openEventMap(settings, center, 8), [
    localMapSettings(server.url),
    BRUSSELS,
  ] as const);

  await page.evaluate(([count, center]) => window.mapsHarness.showRiders(count, center), [RIDERS, BRUSSELS] as const);

  expect((await worker).status()).toBe(200);
  // Never asked for again: the library's own request for it finds it in the browser's cache.
  expect((await worker).headers()['cache-control']).toContain('immutable');
  expect((await sprite).status()).toBe(200);
  expect((await glyphs).status()).toBe(200);

  // Every participant is drawn once, alone or inside a cluster, and the clusters carry their counts (a count
  // that would cover a neighbour's is left out, as labels are).
  await expect
    .poll(async () => {
      const s = await page.evaluate(([w, h]) => window.mapsHarness.summary(w, h), [
        VIEWPORT.width,
        VIEWPORT.height,
      ] as const);
      return {
        total: s.clusteredRiders + s.singleRiders,
        clustered: s.clusters > 0 && s.clusteredRiders > s.singleRiders,
        counted: s.countLabels > s.clusters / 2 && s.countLabels <= s.clusters,
      };
    })
    .toEqual({ total: RIDERS, clustered: true, counted: true });

  await page.locator('canvas.maplibregl-canvas').screenshot({ path: testInfo.outputPath('event-map.png') });
  await testInfo.attach('event-map', { path: testInfo.outputPath('event-map.png'), contentType: 'image/png' });

  const { clusterPoint } = await page.evaluate(([w, h]) => window.mapsHarness.summary(w, h), [
    VIEWPORT.width,
    VIEWPORT.height,
  ] as const);
  expect(clusterPoint).toBeDefined();
  const zoomBefore = await page.evaluate(() => window.mapsHarness.zoom());
  await page.mouse.click(clusterPoint!.x, clusterPoint!.y);

  const taps = await page.evaluate(() => window.mapsHarness.taps());
  expect(taps).toHaveLength(1);
  expect(taps[0]!.layerId).toBe('clustered');
  expect(Number(taps[0]!.properties['point_count'])).toBeGreaterThan(1);
  // The tap zooms in by exactly one level.
  await expect.poll(() => page.evaluate(() => window.mapsHarness.zoom())).toBeCloseTo(zoomBefore + 1, 5);

  expect(consoleErrors).toEqual([]);
});
