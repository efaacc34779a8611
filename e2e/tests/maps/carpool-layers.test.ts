/*
 * Checks what the event map draws around an event and what a tap at a given place would open. Each
 * test opens one map in the harness page and draws on it repeatedly, turning geographic positions
 * into canvas points to ask which features lie there. No real tap is made, so the view stays as it
 * was opened, which the conversion to canvas points needs. Results are polled, because a drawing
 * may appear some time after the call that asks for it.
 */
import { test, expect, type Page } from '../../fixtures/test';
import { harnessFeature, harnessRide } from './harness/rides';
import { localMapSettings, openHarness } from './harness/page';

/**
 * Positions are longitude first here; `harnessRide` swaps them for the ride's own `location`.
 */
const CENTRE: [number, number] = [4.3525, 50.8467];
/** About 150 pixels east of the centre at zoom 15. */
const ASIDE: [number, number] = [4.3525 + 0.0045, 50.8467];
const ZOOM = 15;

async function openCarpoolMap(page: Page, base: string): Promise<void> {
  await openHarness(page, base);
  // `evaluate` passes a single argument to the page, so the three values travel as one tuple.
  await page.evaluate(([settings, center, zoom]) => window.mapsHarness.openEventMap(settings, center, zoom), [
    localMapSettings(base),
    CENTRE,
    ZOOM,
  ] as const);
}

test('the carpool layers show each marker once, in the order taps read them', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openCarpoolMap(page, server.url);
  const tapAt = (at: readonly [number, number]) =>
    page.evaluate((at) => window.mapsHarness.tapAt(window.mapsHarness.screenOf(at)), at);

  const driver = harnessRide('driver-on-flag', CENTRE);
  const own = harnessRide('own', ASIDE, 'passenger');
  // Thirty rides with different ids on exactly the same point, west of the flag, so they belong in
  // one cluster.
  const crowd = Array.from({ length: 30 }, (_, i) =>
    harnessFeature(harnessRide(`crowd${i}`, [CENTRE[0] - 0.0045, CENTRE[1]]), 'passenger'),
  );
  // Each row is drawn in turn on the same map, and `what` becomes the message when it fails. The
  // crowd has to stay last, as its count is read after the loop.
  const drawings = [
    {
      what: 'a participant on the flag is what a tap opens',
      features: [harnessFeature(driver, 'driver')],
      own: undefined,
      at: CENTRE,
      expected: { kind: 'participant', id: 'driver-on-flag' },
    },
    {
      what: 'a neutral participant on the flag hides it and opens nothing',
      features: [harnessFeature(harnessRide('neutral', CENTRE), 'neutral')],
      own: undefined,
      at: CENTRE,
      expected: { kind: 'none' },
    },
    {
      what: 'the flag alone opens the event card',
      features: [],
      own: undefined,
      at: CENTRE,
      expected: { kind: 'event' },
    },
    {
      what: 'the own ride, also listed among the participants, is drawn once with its own picture',
      features: [harnessFeature(own, 'user', true)],
      own,
      at: ASIDE,
      expected: { kind: 'participant', id: 'own', layers: ['rider'] },
    },
    {
      what: 'participants close together make one counted cluster',
      features: crowd,
      own: undefined,
      at: [CENTRE[0] - 0.0045, CENTRE[1]] as const,
      expected: { kind: 'cluster', layers: ['cluster-count', 'clustered'] },
    },
  ];
  for (const drawing of drawings) {
    await page.evaluate(([event, features, ride]) => window.mapsHarness.drawCarpool(event, features, ride), [
      CENTRE,
      drawing.features,
      drawing.own,
    ] as const);
    await expect
      .poll(
        async () => {
          // The id is reported only for a participant, and the layers only for rows that expect
          // them. Layer names are compared sorted and without repeats, so stacking order is not
          // judged here.
          const { target, layers } = await tapAt(drawing.at);
          return {
            kind: target.kind,
            ...(target.kind === 'participant' ? { id: target.ride._id } : {}),
            ...('layers' in drawing.expected ? { layers: [...new Set(layers)].sort() } : {}),
          };
        },
        { message: drawing.what },
      )
      .toEqual(drawing.expected);
  }
  // The crowd is still drawn at this point, so the cluster should count 30.
  expect((await tapAt([CENTRE[0] - 0.0045, CENTRE[1]])).count).toBe(crowd.length);
  expect(consoleErrors).toEqual([]);
});

test('the viewer is never counted in a cluster, and the own marker stays above the clusters', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openCarpoolMap(page, server.url);
  // Some 300 pixels east of the flag; the requesters a few pixels from it, close enough to cluster with it.
  const home: [number, number] = [CENTRE[0] + 0.009, CENTRE[1]];
  const own = harnessRide('own', home);
  // At zoom 15 the world is 512 × 2^15 pixels wide, so an offset of 0.00015 degrees is about 7
  // pixels.
  const requester = (id: string, dx: number) =>
    harnessFeature(harnessRide(id, [home[0] + dx, home[1]], 'passenger'), 'passengerA');
  // The viewer's ride is passed as the own ride in each drawing, besides being listed among the
  // features.
  const drawn = (features: ReturnType<typeof harnessFeature>[]) =>
    page.evaluate(([event, features, ride]) => window.mapsHarness.drawCarpool(event, features, ride), [
      CENTRE,
      features,
      own,
    ] as const);
  const summary = () =>
    page.evaluate(() => {
      const { width, height } = document.getElementById('map')!.getBoundingClientRect();
      // Scans the whole map element every 4 pixels instead of the default 8, so small markers are
      // less easily missed.
      const { clusters, clusteredRiders, singleRiders } = window.mapsHarness.summary(width, height, 4);
      return { clusters, clusteredRiders, singleRiders };
    });

  // Were the viewer counted, the two neighbours would make a cluster of 2; only the requester is
  // expected, as a single.
  await drawn([harnessFeature(own, 'user', true), requester('near', 0.00015)]);
  await expect.poll(summary, { message: 'one requester beside the own house' }).toEqual({
    clusters: 0,
    clusteredRiders: 0,
    singleRiders: 1,
  });

  // Two requesters do cluster, and the count has to be 2, not 3.
  await drawn([harnessFeature(own, 'user', true), requester('near', 0.00015), requester('nearer', -0.00015)]);
  await expect.poll(summary, { message: 'two requesters beside the own house' }).toEqual({
    clusters: 1,
    clusteredRiders: 2,
    singleRiders: 0,
  });
  const atHome = await page.evaluate(
    (at) => window.mapsHarness.tapAt(window.mapsHarness.screenOf(at)),
    home as readonly [number, number],
  );
  // The first layer is the topmost one at that point. If the target is not a participant, the
  // second value is `false` and the comparison fails.
  expect([atHome.layers[0], atHome.target.kind === 'participant' && atHome.target.ride._id]).toEqual(['rider', 'own']);
  expect(consoleErrors).toEqual([]);
});
