/*
 * Exercises the geocoding route in both directions: from an address to a point, and from a point
 * to the name of a town. Each test goes through one helper that returns the HTTP status with the
 * body, because a lookup that finds nothing is still a 200 with its own status word, while a
 * malformed request is a 400 with an explanation. Expected names are written out in full, which
 * also fixes the language of town and country. The app is shared, and the tests only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../helpers/test-app';

/**
 * The explanation in err is optional because it is looked for only on refused requests; the
 * answers that find nothing are compared whole and must not have it.
 */
interface Answer {
  status: string;
  results: { formatted_address: string; geometry: { location: { lat: number; lng: number } } }[];
  err?: string;
}

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * A record holds each parameter once, so a request that repeats one cannot be made through this
 * helper.
 */
async function lookup(query: Record<string, string>): Promise<{ statusCode: number; body: Answer }> {
  const res = await t.app.inject({ method: 'GET', url: '/maps/api/geocode/json', query });
  return { statusCode: res.statusCode, body: res.json<Answer>() };
}

// A box around the centre of Brussels, a few kilometres wide.
const inBrussels = ({ lat, lng }: { lat: number; lng: number }) => lat > 50.8 && lat < 50.9 && lng > 4.3 && lng < 4.42;

describe('forward lookups', () => {
  it.each([
    ['fr', 'Bruxelles, Belgique'],
    ['en', 'Brussels, Belgium'],
  ])('finds "Grand-Place 1, 1000 Bruxelles" in Brussels (%s)', async (language, formatted) => {
    const { statusCode, body } = await lookup({
      address: 'Grand-Place 1, 1000 Bruxelles',
      language,
      region: 'be',
      key: 'k',
    });
    expect(statusCode).toBe(200);
    expect(body.status).toBe('OK');
    expect(body.results[0]?.formatted_address).toBe(formatted);
    // The name alone would not show that the point is right, so it must also fall inside the box.
    expect(inBrussels(body.results[0]!.geometry.location)).toBe(true);
  });

  it.each([
    ['Rue de la Station 5, 4000 LIEGE', 'Liège, Belgique'],
    ['Korenmarkt, Gent', 'Gand, Belgique'],
    ['Grote Markt, Antwerpen', 'Anvers, Belgique'],
    ['Avenue Louise 54, 1050 Ixelles', 'Ixelles, Belgique'],
    ["Rue du Château, Braine-l'Alleud", "Braine-l'Alleud, Belgique"],
    ['Place Saint-Lambert, Luik', 'Liège, Belgique'],
    ['Rue de Bruxelles 5, 5000 Namur', 'Namur, Belgique'],
    ['Bruxellesstraat 12, 8000 Brugge', 'Bruges, Belgique'],
  ])('finds the town in "%s" whatever its case, accents or language', async (address, formatted) => {
    // The language asked for decides the name in the answer, whatever language the address is in:
    // "Korenmarkt, Gent" comes back as "Gand, Belgique" because French is requested here.
    const { body } = await lookup({ address, language: 'fr', region: 'be' });
    expect(body.results[0]?.formatted_address).toBe(formatted);
  });

  it('prefers the town of the requested region among towns of the same name', async () => {
    const inBelgium = await lookup({ address: 'Mons', language: 'en', region: 'be' });
    // The whole list is compared: once the region has settled on the Belgian town, no other town
    // of that name may follow it.
    expect(inBelgium.body.results.map((r) => r.formatted_address)).toEqual(['Mons, Belgium']);
    // The region is a preference and not a filter: Paris is still found in France although Belgium
    // is asked for.
    const anywhere = await lookup({ address: 'Paris', language: 'fr', region: 'be' });
    expect(anywhere.body.results[0]?.formatted_address).toBe('Paris, France');
  });

  it('reads the region as Google does, "uk" meaning Great Britain', async () => {
    const { body } = await lookup({ address: 'High Street, Cambridge', language: 'en', region: 'uk' });
    expect(body.results.map((r) => r.formatted_address)).toEqual(['Cambridge, United Kingdom']);
  });

  it('prefers the longer name: "Louvain-la-Neuve" is not Louvain', async () => {
    // The short name is contained in the long one, so a search that stopped at the first known
    // name could answer with the wrong town.
    const { body } = await lookup({ address: 'Place des Sciences, Louvain-la-Neuve', language: 'fr', region: 'be' });
    expect(body.results[0]?.formatted_address).toBe('Louvain-la-Neuve, Belgique');
  });

  it('reads typed coordinates as a point and keeps it', async () => {
    const { body } = await lookup({ address: '50.8467, 4.3525', language: 'fr' });
    // The point must come back exactly as typed, not moved to the centre of the town that gives it
    // its name.
    expect(body.results[0]?.geometry.location).toEqual({ lat: 50.8467, lng: 4.3525 });
    expect(body.results[0]?.formatted_address).toBe('Bruxelles, Belgique');
  });

  // Text without a known town is not an error, and neither is a blank or empty address: each gives
  // a 200 with no results. A blank latlng, further down, is refused instead.
  it.each(['Xyzzyqwv plugh', '1234', '!!!', '   ', ''])('answers ZERO_RESULTS for "%s"', async (address) => {
    const { statusCode, body } = await lookup({ address, language: 'fr', region: 'be' });
    expect(statusCode).toBe(200);
    expect(body).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });
});

describe('reverse lookups', () => {
  it.each([
    ['fr', 'Bruxelles, Belgique'],
    ['en', 'Brussels, Belgium'],
    ['nl', 'Brussel, België'],
  ])('names 50.8467,4.3525 after Brussels and keeps the point itself (%s)', async (language, formatted) => {
    const { statusCode, body } = await lookup({ latlng: '50.8467,4.3525', language, key: 'k' });
    expect(statusCode).toBe(200);
    expect(body.status).toBe('OK');
    expect(body.results[0]?.formatted_address).toBe(formatted);
    // Exact equality: the language changes only the name, and the point stays the one asked for,
    // not the town's centre.
    expect(body.results[0]?.geometry.location).toEqual({ lat: 50.8467, lng: 4.3525 });
  });

  // Each point lies a little off its town's centre, so the name has to come from the distance and
  // not from an exact match.
  it.each([
    ['51.0543,3.7174', 'Ghent, Belgium'],
    // Brussels lies 15 km from La Hulpe, Waterloo 6 km from Genval: the town itself, and its sections, are named.
    ['50.7312,4.4850', 'La Hulpe, Belgium'],
    ['50.7218,4.4940', 'Genval, Belgium'],
    ['50.8010,4.3380', 'Uccle, Belgium'],
    ['50.6278,6.0360', 'Eupen, Belgium'],
  ])('names %s after the nearest town, not the largest one around', async (latlng, formatted) => {
    const { body } = await lookup({ latlng, language: 'en' });
    expect(body.results[0]?.formatted_address).toBe(formatted);
  });

  it('finds nothing far out at sea', async () => {
    // The coordinates are valid, so this is a lookup without a result and not a bad request: the
    // nearest town is too far away to be named.
    const { body } = await lookup({ latlng: '-40,-120', language: 'fr' });
    expect(body).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('falls back to English for a language tag that is not one', async () => {
    const { body } = await lookup({ latlng: '50.8467,4.3525', language: '!!' });
    expect(body.results[0]?.formatted_address).toBe('Brussels, Belgium');
  });
});

describe('bad requests', () => {
  // In order: no parameter, a blank one, both at once, text that is not a pair of numbers, a
  // latitude beyond 90 and a longitude beyond 180.
  it.each([
    [{}],
    [{ latlng: '  ' }],
    [{ address: 'Gent', latlng: '50,4' }],
    [{ latlng: 'north of Namur' }],
    [{ latlng: '91,4' }],
    [{ latlng: '50,181' }],
  ])('refuses %j with a clear 400', async (query) => {
    const { statusCode, body } = await lookup(query);
    expect(statusCode).toBe(400);
    expect(body.status).toBe('INVALID_REQUEST');
    // The explanation has to name a parameter, so that the caller can tell what to correct.
    expect(body.err).toMatch(/latlng|address/);
  });

  it('refuses a repeated parameter with a clear 400', async () => {
    // The query is written into the URL by hand because the parameter has to appear twice.
    const res = await t.app.inject({ method: 'GET', url: '/maps/api/geocode/json?address=Gent&address=Namur' });
    expect(res.statusCode).toBe(400);
    expect(res.json<Answer>().err).toMatch(/address/);
  });
});
