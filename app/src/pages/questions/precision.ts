import dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import { utcDate } from '../../core/dates/utc-date';

dayjs.extend(relativeTime);

/** What a slide says about the event a question concerns. */
export interface PrecisionData {
  readonly name: string;
  /** The time between now and the begin of the event's first day, as a relative phrase ("2 days ago"). */
  readonly day: string;
}

/** The part of a question that the slide reads; records come open from the server and may lack any of it. */
export interface PrecisionSource {
  readonly event?: { readonly name?: string; readonly days?: readonly { readonly begin?: string }[] };
}

/** The begin is read by the display rule of server dates: a text without a zone holds UTC. */
export function precisionData(item: PrecisionSource, lang: string, now: dayjs.ConfigType = undefined): PrecisionData {
  const begin = item.event?.days?.[0]?.begin;
  const date = typeof begin === 'string' && begin !== '' ? utcDate(begin) : undefined;
  const day = date?.isValid() ? date.locale(lang).from(dayjs(now)) : '';
  return { name: item.event?.name ?? '', day };
}
