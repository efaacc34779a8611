import dayjs from 'dayjs/esm';
import { utcDate } from './utc-date';
import { asUtc, isKnownZone, wallClock } from './zones';

/** A text the server sent as an instant: "…Z", or with an offset. */
export const INSTANT = /(?:[zZ]|[+-]\d\d:?\d\d)$/;

/**
 * A server date to format on the event's clock: its fields read that zone's clock (in UTC mode, where no hour
 * is skipped). Without a zone the platform knows, or for a text written without one, the display rule of old:
 * an instant on the reader's clock, a text without zone as written.
 */
export function zonedDate(text: string, zone: string | undefined): dayjs.Dayjs {
  if (!isKnownZone(zone) || !INSTANT.test(text)) return utcDate(text);
  const instant = Date.parse(text);
  if (Number.isNaN(instant)) return utcDate(text);
  return dayjs.utc(asUtc(wallClock(instant, zone)));
}
