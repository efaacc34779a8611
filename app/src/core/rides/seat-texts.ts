import { freeSeats, type Ride } from '@tandemo/records';

/** A text of the catalogue with its parameters, for the translate pipe. */
export interface CatalogueText {
  readonly key: string;
  readonly params: Readonly<Record<string, number>>;
}

/** The catalogue key of a count's singular or plural form, by the language's own rules. */
export function countText(stem: string, count: number, lang: string): CatalogueText {
  const form = new Intl.PluralRules(lang).select(count) === 'one' ? 'One' : 'Other';
  return { key: `${stem}${form}`, params: { count } };
}

/**
 * A driver's free seats and, beside them, the requests waiting for that car ("2 of 3, 3 asking"): whoever
 * thinks of asking sees how many already wait for the same seats.
 */
export function seatTexts(ride: Pick<Ride, 'places' | 'placesRes' | 'pending'>, lang: string): CatalogueText[] {
  const seats: CatalogueText = {
    key: 'AvailableSeatsXonY',
    params: { freePlaces: freeSeats(ride), places: ride.places },
  };
  const pending = ride.pending ?? 0;
  return pending > 0 ? [seats, countText('Asking', pending, lang)] : [seats];
}

/** The people a driver already carries outside the app ("+2 already in the car"), when there are some. */
export function companionsText(ride: Pick<Ride, 'companions'>, lang: string): CatalogueText | undefined {
  const companions = ride.companions ?? 0;
  return companions > 0 ? countText('AlreadyInCar', companions, lang) : undefined;
}
