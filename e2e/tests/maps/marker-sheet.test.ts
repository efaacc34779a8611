/*
 * Loads the listed pictures from the running server into one page and compares their real pixel
 * sizes with the expected ones. The same page is then kept as a screenshot attached to the test's
 * results, so that the markers can be looked at together.
 */
import { test, expect } from '../../fixtures/test';

/**
 * Each name stands for two files, the second at double size: 12 names make 24 of the 30 pictures
 * below.
 */
const MARKERS = [
  'driver',
  'driverA',
  'driverW',
  'passenger',
  'passengerA',
  'passengerW',
  'corider',
  'neutral',
  'neutralDriver',
  'event',
  'user',
  'flag',
];

// Every picture the app ships, with the size it is drawn for.
const PICTURES: { path: string; width: number; height: number }[] = [
  ...MARKERS.flatMap((name) => [
    { path: `assets/img/markers/${name}.png`, width: 40, height: 52 },
    { path: `assets/img/markers/${name}@2x.png`, width: 80, height: 104 },
  ]),
  { path: 'assets/img/markers/marker-icon.png', width: 25, height: 41 },
  { path: 'assets/img/markers/marker-icon-2x.png', width: 50, height: 82 },
  { path: 'assets/img/markers/marker-shadow.png', width: 41, height: 41 },
  { path: 'assets/img/party.png', width: 640, height: 440 },
  { path: 'assets/img/fireworks.png', width: 640, height: 440 },
  { path: 'assets/fav/android-icon-192x192.png', width: 192, height: 192 },
];

test('the app serves every picture at its size; the marker sheet is kept', async ({ page, server }, testInfo) => {
  const cells = PICTURES.map(
    ({ path }) =>
      `<figure><img src="${server.url}/${path}" alt="${path}"><figcaption>${path.replace(/^assets\//, '')}</figcaption></figure>`,
  ).join('');
  await page.setContent(
    `<!doctype html><html><head><style>
      body{font:12px sans-serif;margin:16px;display:flex;flex-wrap:wrap;gap:12px;align-items:flex-end;background:#fff}
      figure{margin:0;text-align:center}img{display:block;margin:auto}
    </style></head><body>${cells}</body></html>`,
  );
  const sizes = await page.locator('img').evaluateAll((imgs: HTMLImageElement[]) =>
    Promise.all(
      imgs.map(async (img) => {
        // A picture that fails to load must not end the loop: it reports a size of 0 by 0, and the
        // comparison then shows its path.
        await img.decode().catch(() => undefined);
        // `alt` carries the path, so each result has the same shape and order as its entry in
        // `PICTURES`.
        return { path: img.alt, width: img.naturalWidth, height: img.naturalHeight };
      }),
    ),
  );
  expect(sizes).toEqual(PICTURES);
  await page.screenshot({ path: testInfo.outputPath('marker-sheet.png'), fullPage: true });
  await testInfo.attach('marker-sheet', { path: testInfo.outputPath('marker-sheet.png'), contentType: 'image/png' });
});
