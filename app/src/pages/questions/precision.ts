import dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import type { QuestionItem } from '@tandemo/records';

dayjs.extend(relativeTime);

/** What a slide says about the event a question concerns. */
export interface PrecisionData {
  readonly name: string;
  /** The time between now and the begin of the event's first day, as a relative phrase ("2 days ago"). */
  readonly day: string;
}

export function precisionData(item: QuestionItem, lang: string, now: dayjs.ConfigType = undefined): PrecisionData {
  const begin = item.event.days[0]?.begin;
  const day = begin ? dayjs(begin).locale(lang).from(dayjs(now)) : '';
  return { name: item.event.name, day };
}
