/*
 * Sends addresses, written the way people write them in several languages, to the geocoding route
 * and checks which town each is placed in. The expected town is a key into a table of centres, and
 * an answer passes when its point lies within 3 km of that centre, so the tests do not depend on
 * how the town's name is written in the answer. A second list holds addresses that must find
 * nothing, because the only town name in them belongs to a street. All requests go to one app,
 * shared by the whole module.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../helpers/test-app';

interface Answer {
  status: string;
  results: { formatted_address: string; geometry: { location: { lat: number; lng: number } } }[];
}

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Language and region stay the same for each address, so Dutch and German addresses are also asked
 * in French, and the French towns have to be found although the region asks for Belgium. Passing
 * the query as an object leaves the encoding of accents, commas and spaces to inject. The type
 * given to json is only a cast: the shape of the answer is not checked here.
 */
async function geocode(address: string): Promise<Answer> {
  const query = { address, language: 'fr', region: 'be', key: 'k' };
  return (await t.app.inject({ method: 'GET', url: '/maps/api/geocode/json', query })).json<Answer>();
}

/**
 * Great-circle distance by the haversine formula, with degrees turned into radians and 6371 km as
 * the Earth's mean radius. From La Hulpe to Wavre the latitudes differ by 0.0136 degrees, about
 * 1.5 km, and the longitudes by 0.1158 degrees, about 8.2 km at that latitude, which gives roughly
 * 8.3 km.
 */
function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  // The cosines shrink the east-west part, since degrees of longitude get narrower away from the
  // equator. Without them, distances in Belgium would come out far too long from east to west.
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

// Town centres, from the towns' own records rather than from our gazetteer.
const TOWNS = {
  'La Hulpe': { lat: 50.7308, lng: 4.4856 },
  Wavre: { lat: 50.7172, lng: 4.6014 },
  Uccle: { lat: 50.8016, lng: 4.337 },
  Etterbeek: { lat: 50.836, lng: 4.389 },
  Brussels: { lat: 50.8466, lng: 4.3528 },
  Liège: { lat: 50.6326, lng: 5.5797 },
  Namur: { lat: 50.4669, lng: 4.8675 },
  Charleroi: { lat: 50.4114, lng: 4.4445 },
  Mons: { lat: 50.4542, lng: 3.9567 },
  Nivelles: { lat: 50.5983, lng: 4.3285 },
  'Louvain-la-Neuve': { lat: 50.6681, lng: 4.6118 },
  'Woluwe-Saint-Pierre': { lat: 50.8296, lng: 4.4339 },
  Rixensart: { lat: 50.7122, lng: 4.5252 },
  'Saint-Gilles': { lat: 50.8268, lng: 4.3458 },
  Anderlecht: { lat: 50.8365, lng: 4.3083 },
  "Braine-l'Alleud": { lat: 50.6833, lng: 4.3667 },
  Ottignies: { lat: 50.6654, lng: 4.5668 },
  Verviers: { lat: 50.5891, lng: 5.8624 },
  Ath: { lat: 50.6298, lng: 3.7779 },
  Jodoigne: { lat: 50.7236, lng: 4.8696 },
  Bruges: { lat: 51.2093, lng: 3.2247 },
  Ghent: { lat: 51.0543, lng: 3.7174 },
  Antwerp: { lat: 51.2194, lng: 4.4025 },
  Tervuren: { lat: 50.8237, lng: 4.5142 },
  Leuven: { lat: 50.8796, lng: 4.7009 },
  Lier: { lat: 51.1313, lng: 4.57 },
  Halle: { lat: 50.7339, lng: 4.2345 },
  Overijse: { lat: 50.7744, lng: 4.5346 },
  Zaventem: { lat: 50.8837, lng: 4.473 },
  Ixelles: { lat: 50.8333, lng: 4.3667 },
  'De Panne': { lat: 51.0987, lng: 2.5931 },
  Eupen: { lat: 50.6279, lng: 6.0365 },
  'Sankt Vith': { lat: 50.2815, lng: 6.1272 },
  Kelmis: { lat: 50.7181, lng: 6.0111 },
  Bütgenbach: { lat: 50.4253, lng: 6.2022 },
  Raeren: { lat: 50.6672, lng: 6.1154 },
  Paris: { lat: 48.8566, lng: 2.3522 },
  Lyon: { lat: 45.764, lng: 4.8357 },
  Lille: { lat: 50.6292, lng: 3.0573 },
  Montpellier: { lat: 43.6108, lng: 3.8767 },
  Roubaix: { lat: 50.6942, lng: 3.1746 },
  Versailles: { lat: 48.8049, lng: 2.1204 },
  Nancy: { lat: 48.6921, lng: 6.1844 },
} as const;

/**
 * Ties the expected towns to the table: a misspelt town in a row below is a type error, not a
 * lookup that gives undefined while the tests run.
 */
type Town = keyof typeof TOWNS;

describe('addresses as people write them', () => {
  // Many rows name two towns, one in the street and one where the address lies. "Rue de Namur 5,
  // Wavre" has to give Wavre, and the order cannot decide it, because "La Hulpe, Chaussée de
  // Bruxelles 111" puts the real town first. When adding a row, make sure that its town is in the
  // table above.
  it.each<[string, Town]>([
    // Belgian, in French: a street named after another town, with and without the postal code and commas.
    ['Chaussée de Bruxelles 111, La Hulpe', 'La Hulpe'],
    ['Chaussée de Bruxelles 111, 1310 La Hulpe', 'La Hulpe'],
    ['Chaussée de Bruxelles 111 1310 La Hulpe', 'La Hulpe'],
    ['chaussée de bruxelles 111 la hulpe', 'La Hulpe'],
    ['Chaussée de Bruxelles 111, B-1310 La Hulpe, Belgique', 'La Hulpe'],
    ['La Hulpe, Chaussée de Bruxelles 111', 'La Hulpe'],
    ['Rue de Namur 5, Wavre', 'Wavre'],
    ['Chaussée de Louvain 10, Wavre', 'Wavre'],
    ['CHAUSSEE DE NAMUR 40 1300 WAVRE', 'Wavre'],
    ['Chaussée de Waterloo 550, Uccle', 'Uccle'],
    ['Avenue de Tervueren 12, 1040 Etterbeek', 'Etterbeek'],
    ['Avenue de Tervueren 300, Woluwe-Saint-Pierre', 'Woluwe-Saint-Pierre'],
    ['Rue de la Loi 16, 1000 Bruxelles', 'Brussels'],
    ['Place Saint-Lambert 18, 4000 Liège', 'Liège'],
    ['Rue de Bruxelles 61, 5000 Namur', 'Namur'],
    ['Boulevard Tirou 100, 6000 Charleroi', 'Charleroi'],
    ['Grand-Place 22, Mons', 'Mons'],
    ['Rue de Mons 20, Nivelles', 'Nivelles'],
    ['Place des Sciences 1, Louvain-la-Neuve', 'Louvain-la-Neuve'],
    ['Rue de Genval 5, Rixensart', 'Rixensart'],
    ['Chaussée de Charleroi 10, St-Gilles', 'Saint-Gilles'],
    ['Route de Lennik 808, 1070 Anderlecht', 'Anderlecht'],
    ["Rue du Château 5, Braine-l'Alleud", "Braine-l'Alleud"],
    ['Rue de Wavre 3, Ottignies', 'Ottignies'],
    ['Rue de Liège 2, 4800 Verviers', 'Verviers'],
    ['Chaussée de Tournai 5, Ath', 'Ath'],
    ['Rue de Louvain 8, Jodoigne', 'Jodoigne'],
    // Belgian, in Dutch, towns named in French or in Dutch.
    ['Bruxellesstraat 12, 8000 Brugge', 'Bruges'],
    ['Korenmarkt 1, 9000 Gent', 'Ghent'],
    ['Grote Markt 1, Antwerpen', 'Antwerp'],
    ['Brusselsesteenweg 5, 3080 Tervuren', 'Tervuren'],
    ['Naamsestraat 22, 3000 Leuven', 'Leuven'],
    ['Mechelsesteenweg 10, Lier', 'Lier'],
    ['Kerkstraat 1, 1500 Halle', 'Halle'],
    ['Waversesteenweg 100, Overijse', 'Overijse'],
    ['Leuvensesteenweg 10 Zaventem', 'Zaventem'],
    ['Stationsstraat 5 Ukkel', 'Uccle'],
    ['Flageyplein 18, Elsene', 'Ixelles'],
    ['Sint-Lambertusplein 1, Luik', 'Liège'],
    ['Zeedijk 10, 8660 De Panne', 'De Panne'],
    ['Brusselsesteenweg 111, Terhulpen', 'La Hulpe'],
    ['Naamsesteenweg 12, Waver', 'Wavre'],
    // Belgian, in German.
    ['Hauptstraße 5, 4700 Eupen', 'Eupen'],
    ['Rathausplatz 1, 4780 Sankt Vith', 'Sankt Vith'],
    ['Kirchstraße 2, 4720 Kelmis', 'Kelmis'],
    ['Marktplatz 1, Bütgenbach', 'Bütgenbach'],
    ['Aachener Straße 10, Raeren', 'Raeren'],
    ['Sankt-Lambertus-Platz 1, Lüttich', 'Liège'],
    ['Königsstraße 1, Brüssel', 'Brussels'],
    // French, some with a street named after a town, one whose code tells it from the Belgian Lille.
    ['10 Rue de Rivoli, 75001 Paris', 'Paris'],
    ['Place Bellecour, 69002 Lyon, France', 'Lyon'],
    ['12 rue Nationale, 59000 Lille', 'Lille'],
    ['1 Place de la Comédie, 34000 Montpellier', 'Montpellier'],
    ['5 Rue de Bruxelles, 59100 Roubaix', 'Roubaix'],
    ['Avenue de Paris 12 78000 Versailles', 'Versailles'],
    ['12 rue de Strasbourg, 54000 Nancy Cedex', 'Nancy'],
  ])('"%s" is in %s', async (address, town) => {
    const { status, results } = await geocode(address);
    // Checked before the point is read, so an address that is not found fails on its status and
    // not on a missing first result.
    expect(status).toBe('OK');
    // Only the first result counts. The 3 km leave room for two sources that put a town's centre
    // in different places, yet they still catch the mistake these rows are about: for "Chaussée de
    // Bruxelles 111, La Hulpe", an answer in Brussels would be about 16 km off.
    expect(kmBetween(results[0]!.geometry.location, TOWNS[town])).toBeLessThan(3);
  });

  // These are the counterpart of the rows above: "Rue de Namur 5" finds a place when Wavre follows
  // it and must find none when an unknown name does. The last row adds a postal code, which must
  // not rescue an address whose town is unknown.
  it.each([
    // The street alone: the town inside its name is not where it lies.
    'Rue de Namur',
    'Avenue de Tervueren 12',
    'Chaussée de Bruxelles 111',
    'Bruxellesstraat 12',
    // A town we do not know is refused rather than replaced by the one the street is named after.
    'Rue de Namur 5, Xyzzyville',
    'Chaussée de Waterloo 550 1180 Xyzzyville',
  ])('"%s" is refused: its town is unknown', async (address) => {
    // Compares the whole body, so a guess handed out next to the status would fail as well.
    expect(await geocode(address)).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });
});
