/** The languages in which Belgian places have names of their own. */
export type PlaceLanguage = 'fr' | 'nl' | 'en' | 'de';

/**
 * An entry takes effect in one of two ways when the world gazetteer loads. If `geonames` equals
 * the name of a Belgian city in the data, accents and case included, that city receives `names`
 * and `at` is not read. Otherwise an entry with `at` becomes a new place in BE, and one without it
 * is skipped silently. New places get ids counting down in table order: Anderlecht, the first
 * entry without `geonames`, gets -1 and Schaerbeek -2. Inserting such an entry higher up therefore
 * shifts the ids below it, and with them the place_id values sent to callers.
 */
export interface BelgianPlace {
  /** The name under which GeoNames lists the place in Belgium; absent for places it does not list. */
  geonames?: string;
  /**
   * Each name is a search key as well as a label. Keys are normalised and duplicates within a
   * place collapse, so Liège is found as "liege", "luik" or "luttich". The name with the most
   * words sets how long a run of words the address search tries: "Saint-Josse-ten-Noode" counts as
   * four. A missing language falls back to the place's main name when a result is labelled, which
   * for an entry added through `at` is the French one, or the Dutch one if there is no French.
   * Ixelles is thus labelled "Elsene" in Dutch but "Ixelles" in English and German.
   */
  names: Partial<Record<PlaceLanguage, string>>;
  /** The place's centre and population: used as they are where GeoNames does not list the place, and the
   * centre wins over GeoNames' own where it does. */
  at?: { lat: number; lng: number; population: number };
}

/**
 * GeoNames names most Belgian towns in one language only, while addresses are written in French, Dutch or
 * English depending on who types them. The Brussels municipalities are not in the data at all; they are here
 * so that an address in Ixelles is found, and a dragged map in Uccle is named Uccle rather than Brussels.
 */
export const BELGIAN_PLACES: readonly BelgianPlace[] = [
  { geonames: 'Brussels', names: { fr: 'Bruxelles', nl: 'Brussel', en: 'Brussels', de: 'Brüssel' } },
  { geonames: 'Antwerpen', names: { fr: 'Anvers', nl: 'Antwerpen', en: 'Antwerp', de: 'Antwerpen' } },
  { geonames: 'Gent', names: { fr: 'Gand', nl: 'Gent', en: 'Ghent', de: 'Gent' } },
  { geonames: 'Liège', names: { fr: 'Liège', nl: 'Luik', en: 'Liège', de: 'Lüttich' } },
  { geonames: 'Brugge', names: { fr: 'Bruges', nl: 'Brugge', en: 'Bruges', de: 'Brügge' } },
  { geonames: 'Leuven', names: { fr: 'Louvain', nl: 'Leuven', en: 'Leuven', de: 'Löwen' } },
  { geonames: 'Mechelen', names: { fr: 'Malines', nl: 'Mechelen', en: 'Mechelen', de: 'Mecheln' } },
  { geonames: 'Mons', names: { fr: 'Mons', nl: 'Bergen', en: 'Mons', de: 'Bergen' } },
  { geonames: 'Namur', names: { fr: 'Namur', nl: 'Namen', en: 'Namur', de: 'Namür' } },
  { geonames: 'Ostend', names: { fr: 'Ostende', nl: 'Oostende', en: 'Ostend', de: 'Ostende' } },
  { geonames: 'Kortrijk', names: { fr: 'Courtrai', nl: 'Kortrijk', en: 'Kortrijk' } },
  { geonames: 'Tournai', names: { fr: 'Tournai', nl: 'Doornik', en: 'Tournai' } },
  { geonames: 'Aalst', names: { fr: 'Alost', nl: 'Aalst', en: 'Aalst' } },
  { geonames: 'Sint-Niklaas', names: { fr: 'Saint-Nicolas', nl: 'Sint-Niklaas', en: 'Sint-Niklaas' } },
  { geonames: 'Mouscron', names: { fr: 'Mouscron', nl: 'Moeskroen', en: 'Mouscron' } },
  { geonames: 'Ieper', names: { fr: 'Ypres', nl: 'Ieper', en: 'Ypres' } },
  { geonames: 'Tongeren', names: { fr: 'Tongres', nl: 'Tongeren', en: 'Tongeren' } },
  { geonames: 'Halle', names: { fr: 'Hal', nl: 'Halle', en: 'Halle' } },
  { geonames: 'Vilvoorde', names: { fr: 'Vilvorde', nl: 'Vilvoorde', en: 'Vilvoorde' } },
  { geonames: 'Nivelles', names: { fr: 'Nivelles', nl: 'Nijvel', en: 'Nivelles' } },
  { geonames: 'Wavre', names: { fr: 'Wavre', nl: 'Waver', en: 'Wavre' } },
  { geonames: 'Jodoigne', names: { fr: 'Jodoigne', nl: 'Geldenaken', en: 'Jodoigne' } },
  { geonames: 'Soignies', names: { fr: 'Soignies', nl: 'Zinnik', en: 'Soignies' } },
  { geonames: 'Ath', names: { fr: 'Ath', nl: 'Aat', en: 'Ath' } },
  { geonames: 'Lessines', names: { fr: 'Lessines', nl: 'Lessen', en: 'Lessines' } },
  { geonames: 'Enghien', names: { fr: 'Enghien', nl: 'Edingen', en: 'Enghien' } },
  { geonames: 'Oudenaarde', names: { fr: 'Audenarde', nl: 'Oudenaarde', en: 'Oudenaarde' } },
  { geonames: 'Geraardsbergen', names: { fr: 'Grammont', nl: 'Geraardsbergen', en: 'Geraardsbergen' } },
  { geonames: 'Ronse', names: { fr: 'Renaix', nl: 'Ronse', en: 'Ronse' } },
  { geonames: 'Dendermonde', names: { fr: 'Termonde', nl: 'Dendermonde', en: 'Dendermonde' } },
  { geonames: 'Lier', names: { fr: 'Lierre', nl: 'Lier', en: 'Lier' } },
  { geonames: 'Sint-Truiden', names: { fr: 'Saint-Trond', nl: 'Sint-Truiden', en: 'Sint-Truiden' } },
  { geonames: 'Tienen', names: { fr: 'Tirlemont', nl: 'Tienen', en: 'Tienen' } },
  { geonames: 'Zoutleeuw', names: { fr: 'Léau', nl: 'Zoutleeuw', en: 'Zoutleeuw' } },
  { geonames: 'Veurne', names: { fr: 'Furnes', nl: 'Veurne', en: 'Veurne' } },
  { geonames: 'Diksmuide', names: { fr: 'Dixmude', nl: 'Diksmuide', en: 'Diksmuide' } },
  { geonames: 'Menen', names: { fr: 'Menin', nl: 'Menen', en: 'Menen' } },
  { geonames: "Braine-l'Alleud", names: { fr: "Braine-l'Alleud", nl: 'Eigenbrakel', en: "Braine-l'Alleud" } },
  { geonames: 'Louvain-la-Neuve', names: { fr: 'Louvain-la-Neuve', nl: 'Nieuw-Leuven', en: 'Louvain-la-Neuve' } },
  {
    geonames: 'Sint-Pieters-Leeuw',
    names: { fr: 'Leeuw-Saint-Pierre', nl: 'Sint-Pieters-Leeuw', en: 'Sint-Pieters-Leeuw' },
  },
  { geonames: 'Eupen', names: { fr: 'Eupen', nl: 'Eupen', en: 'Eupen', de: 'Eupen' } },
  { geonames: 'Arlon', names: { fr: 'Arlon', nl: 'Aarlen', en: 'Arlon', de: 'Arel' } },
  { geonames: 'Bastogne', names: { fr: 'Bastogne', nl: 'Bastenaken', en: 'Bastogne', de: 'Bastnach' } },
  { names: { fr: 'Anderlecht', nl: 'Anderlecht' }, at: { lat: 50.8365, lng: 4.3083, population: 120_000 } },
  { names: { fr: 'Schaerbeek', nl: 'Schaarbeek' }, at: { lat: 50.8676, lng: 4.3773, population: 133_000 } },
  { names: { fr: 'Ixelles', nl: 'Elsene' }, at: { lat: 50.8333, lng: 4.3667, population: 87_000 } },
  { names: { fr: 'Uccle', nl: 'Ukkel' }, at: { lat: 50.8017, lng: 4.3367, population: 84_000 } },
  {
    names: { fr: 'Molenbeek-Saint-Jean', nl: 'Sint-Jans-Molenbeek' },
    at: { lat: 50.855, lng: 4.3243, population: 97_000 },
  },
  { names: { fr: 'Saint-Gilles', nl: 'Sint-Gillis' }, at: { lat: 50.8267, lng: 4.3456, population: 50_000 } },
  { names: { fr: 'Forest', nl: 'Vorst' }, at: { lat: 50.8098, lng: 4.317, population: 56_000 } },
  {
    names: { fr: 'Woluwe-Saint-Lambert', nl: 'Sint-Lambrechts-Woluwe' },
    at: { lat: 50.843, lng: 4.43, population: 57_000 },
  },
  {
    names: { fr: 'Woluwe-Saint-Pierre', nl: 'Sint-Pieters-Woluwe' },
    at: { lat: 50.829, lng: 4.432, population: 42_000 },
  },
  { names: { fr: 'Auderghem', nl: 'Oudergem' }, at: { lat: 50.815, lng: 4.433, population: 34_000 } },
  {
    names: { fr: 'Watermael-Boitsfort', nl: 'Watermaal-Bosvoorde' },
    at: { lat: 50.799, lng: 4.416, population: 25_000 },
  },
  { names: { fr: 'Etterbeek', nl: 'Etterbeek' }, at: { lat: 50.836, lng: 4.389, population: 48_000 } },
  { names: { fr: 'Evere', nl: 'Evere' }, at: { lat: 50.87, lng: 4.402, population: 42_000 } },
  { names: { fr: 'Jette', nl: 'Jette' }, at: { lat: 50.877, lng: 4.328, population: 52_000 } },
  { names: { fr: 'Koekelberg', nl: 'Koekelberg' }, at: { lat: 50.862, lng: 4.329, population: 22_000 } },
  { names: { fr: 'Ganshoren', nl: 'Ganshoren' }, at: { lat: 50.871, lng: 4.309, population: 25_000 } },
  {
    names: { fr: 'Berchem-Sainte-Agathe', nl: 'Sint-Agatha-Berchem' },
    at: { lat: 50.864, lng: 4.295, population: 25_000 },
  },
  {
    names: { fr: 'Saint-Josse-ten-Noode', nl: 'Sint-Joost-ten-Node' },
    at: { lat: 50.853, lng: 4.373, population: 27_000 },
  },
];
