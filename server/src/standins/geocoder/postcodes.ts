import type { Place } from './gazetteer';

/** Belgian postal codes by province (GeoNames' second level), lowest code of each range first. */
const BELGIAN_RANGES: readonly [number, string][] = [
  [1000, 'BRU'],
  [1300, 'WBR'],
  [1500, 'VBR'],
  [2000, 'VAN'],
  [3000, 'VBR'],
  [3500, 'VLI'],
  [4000, 'WLG'],
  [5000, 'WNA'],
  [6000, 'WHT'],
  [6600, 'WLX'],
  [7000, 'WHT'],
  [8000, 'VWV'],
  [9000, 'VOV'],
];

function belgianProvince(code: number): string | undefined {
  let province: string | undefined;
  for (const [first, name] of BELGIAN_RANGES) if (code >= first) province = name;
  return province;
}

/**
 * Whether a place lies where its postal code says: 1 when it does, 0 when nothing tells (no code, or a
 * country whose codes we do not read), -1 when it does not ("59000 Lille" is not the Belgian Lille, in the
 * province of Antwerp). Belgian codes name a province, French ones a département.
 */
export function postcodeAgreement(place: Place, postcode: string | undefined): -1 | 0 | 1 {
  if (postcode === undefined) return 0;
  if (place.country === 'BE') {
    if (postcode.length !== 4) return -1;
    return belgianProvince(Number(postcode)) === place.admin2 ? 1 : -1;
  }
  if (place.country === 'FR') {
    if (postcode.length !== 5 || place.admin2 === '') return postcode.length === 5 ? 0 : -1;
    const department = postcode.slice(0, 2);
    // Corsica's two départements share the codes starting with 20.
    const matches = department === '20' ? ['2A', '2B'].includes(place.admin2) : department === place.admin2;
    return matches ? 1 : -1;
  }
  return 0;
}
