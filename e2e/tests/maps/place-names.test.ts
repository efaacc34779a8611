import { test, expect, type Api } from '../../fixtures/test';
import { signUp } from '../accounts/account-steps';
import { ok, openScreen, type SeedEvent } from '../event-details/steps';

const ADDRESS = 'Chaussée de Bruxelles 111, 1310 La Hulpe';

/** An event whose place the local geocoder found from its address, as the creation form would. */
async function eventAt(api: Api, address: string, baseUrl: string): Promise<SeedEvent> {
  const lookup = await fetch(
    `${baseUrl}/maps/api/geocode/json?${new URLSearchParams({ address, language: 'fr', region: 'be', key: '' })}`,
  );
  const { results } = (await lookup.json()) as { results: { geometry: { location: { lat: number; lng: number } } }[] };
  const { lat, lng } = results[0]!.geometry.location;
  const host = await signUp(api, 'Hugo Host');
  return ok(
    api.call<SeedEvent>(
      'POST',
      '/event?v=1',
      {
        name: 'Garden party in La Hulpe',
        link: `hulpe${process.pid}${Date.now().toString(36)}`,
        address,
        location: [lat, lng],
        days: [{ begin: '2031-06-14T18:00:00Z', end: '2031-06-15T02:00:00Z' }],
        attendees: 50,
        notifyAdmin: false,
        searchable: false,
        alcoolControl: false,
      },
      host.token,
    ),
    'event creation',
  );
}

for (const [locale, capital] of [
  ['en-US', 'Brussels'],
  ['fr-BE', 'Bruxelles'],
] as const) {
  test.describe(`a ${locale} reader`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test(`sees "La Hulpe" on the map of an event there as it opens, and ${capital} in the reader's language`, async ({
      page,
      api,
      server,
      consoleErrors,
    }) => {
      const event = await eventAt(api, ADDRESS, server.url);
      await openScreen(page, `/#/event/${event._id}`, event);
      // No participant to frame: the map stays at the zoom it opened at. Its canvas names the places its
      // rendered features show: the event's own town among its larger neighbours.
      const canvas = page.locator('#mapEventDetails canvas');
      await expect(canvas).toHaveAttribute('aria-description', /\bLa Hulpe\b/);
      await expect(canvas).toHaveAttribute('aria-description', new RegExp(`\\b${capital}\\b`));
      expect(consoleErrors).toEqual([]);
    });
  });
}
