import { SettingsError } from '../settings';

/** One step of the grid: events of fewer than `guests` guests cost `euros`; -1 means "contact us". */
export interface PriceStep {
  guests: number;
  euros: number;
}

export type PriceGrid = readonly PriceStep[];

/** A price that is agreed by talking to us, not paid online. */
export const CONTACT_PRICE = -1;
/** What alcohol control adds to a paying event; a free event stays free. */
export const ALCOHOL_SURCHARGE = 10;

/** The numbers of guests the creation form offers: 50 to 525 in steps of 25, 525 standing for more than 500. */
export const MIN_GUESTS = 50;
export const MAX_GUESTS = 525;
export const GUESTS_STEP = 25;

export const DEFAULT_PRICE_GRID: PriceGrid = [
  [50, 0],
  [75, 19],
  [100, 29],
  [150, 39],
  [200, 49],
  [250, 59],
  [300, 69],
  [350, 79],
  [400, 89],
  [450, 99],
  [500, 109],
  [525, CONTACT_PRICE],
].map(([guests, euros]) => ({ guests, euros }));

export class PriceGridError extends SettingsError {}

/** The grid of the PRICE_GRID setting (a JSON list of [guests, euros] in increasing guests), or the default. */
export function parsePriceGrid(setting: string): PriceGrid {
  if (setting.trim() === '') return DEFAULT_PRICE_GRID;
  let parsed: unknown;
  try {
    parsed = JSON.parse(setting);
  } catch {
    throw new PriceGridError('PRICE_GRID must be a JSON list of [guests, euros] pairs.');
  }
  if (!Array.isArray(parsed) || parsed.length === 0) {
    throw new PriceGridError('PRICE_GRID must be a non-empty JSON list of [guests, euros] pairs.');
  }
  const steps: PriceStep[] = [];
  for (const entry of parsed) {
    if (!Array.isArray(entry) || entry.length !== 2) {
      throw new PriceGridError('Each PRICE_GRID step must be a [guests, euros] pair.');
    }
    const [guests, euros]: unknown[] = entry;
    if (typeof guests !== 'number' || !Number.isInteger(guests) || guests <= 0) {
      throw new PriceGridError('The guests of each PRICE_GRID step must be a positive whole number.');
    }
    if (typeof euros !== 'number' || !Number.isFinite(euros) || (euros < 0 && euros !== CONTACT_PRICE)) {
      throw new PriceGridError('The euros of each PRICE_GRID step must be 0 or more, or -1 for "contact us".');
    }
    const previous = steps.at(-1);
    if (previous && guests <= previous.guests) {
      throw new PriceGridError('The PRICE_GRID steps must be in increasing numbers of guests.');
    }
    steps.push({ guests, euros });
  }
  return steps;
}

export function isOfferedGuestCount(guests: number): boolean {
  return Number.isInteger(guests) && guests >= MIN_GUESTS && guests <= MAX_GUESTS && guests % GUESTS_STEP === 0;
}

/** The price of an event before any coupon: the first step at or above the guests, plus alcohol when paying. */
export function gridPrice(grid: PriceGrid, guests: number, alcohol: boolean): number {
  const step = grid.find((s) => s.guests >= guests);
  if (!step || step.euros === CONTACT_PRICE) return CONTACT_PRICE;
  if (step.euros === 0) return 0;
  return step.euros + (alcohol ? ALCOHOL_SURCHARGE : 0);
}
