import { dayName } from '../dates/day-name';
import type { Day, Direction, TripSeats } from '@tandemo/records';

/** A count in a sentence: the catalogue key of its singular or plural form, chosen by the language's rules. */
export function countKey(stem: string, count: number, lang: string): string {
  return new Intl.PluralRules(lang).select(count) === 'one' ? `${stem}One` : `${stem}Other`;
}

/** The seats still to fill on one trip and day; none counted yet reads as nobody waiting and no free seat. */
export function seatsOf(trips: readonly TripSeats[], direction: Direction, dayId: string | undefined): TripSeats {
  return (
    trips.find((trip) => trip.direction === direction && trip.day === dayId) ?? {
      direction,
      day: dayId ?? '',
      seatless: 0,
      freeSeats: 0,
    }
  );
}

/** How a trip is named beside its figures: the day's name first when the event has several days. */
export function tripNameKeys(
  direction: Direction,
  day: Day | undefined,
  multipleDays: boolean,
  locale = 'en',
  zone?: string,
): string[] {
  const name = multipleDays && day ? dayName(day, locale, zone) : '';
  return [...(name ? [name] : []), direction === 'back' ? 'Back' : 'Go'];
}
