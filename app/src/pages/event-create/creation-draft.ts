import type { EventDraft } from '../../core/services/events.service';
import { singleLine } from '../../core/text/single-line';
import { localDateTime, toUtcIso } from '../../components/event-form/event-times';

/** The key of the temporary store under which a form that could not be sent waits for the next opening. */
export const DRAFT_KEY = 'lastEventCreated';

/** One day as the creation form holds it: its times on the host's clock, as the native input writes them. */
export interface DayValues {
  readonly name: string;
  readonly begin: string;
  readonly end: string;
}

/** What the creation form holds, as far as the draft keeps it. */
export interface CreationValues {
  readonly name: string;
  readonly link: string;
  readonly address: string;
  readonly days: readonly DayValues[];
  readonly attendees: number;
  readonly notifyAdmin: boolean;
  readonly searchable: boolean;
  readonly alcoolControl: boolean;
}

/** A new event: one day without a name, whose times the form sets before sending. */
export function newDraft(): EventDraft {
  const now = new Date().toISOString();
  return { days: [{ name: '', begin: now, end: now }] };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Whether a stored text read back is a draft: an object whose days, if it has any, are a list of objects. */
function isDraft(value: unknown): value is EventDraft {
  if (!isRecord(value)) return false;
  const days = value['days'];
  return days === undefined || (Array.isArray(days) && days.every(isRecord));
}

/** The draft as its stored text reads back; anything but a draft gives none. */
export function readDraft(text: string | null): EventDraft | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isDraft(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The draft with the form copied into it: whatever else it held stays (a restored draft sends it as well), the
 * texts on one line, the days as the form lists them with their times in UTC, read on the host's clock (`zone`),
 * which becomes the event's.
 */
export function withForm(draft: EventDraft, form: CreationValues, zone: string): EventDraft {
  const before = draft.days ?? [];
  return {
    ...draft,
    address: singleLine(form.address),
    link: form.link,
    name: singleLine(form.name).trim(),
    attendees: form.attendees,
    notifyAdmin: form.notifyAdmin,
    searchable: form.searchable,
    alcoolControl: form.alcoolControl,
    timeZone: zone,
    days: form.days.map((day, i) => ({
      ...before[i],
      name: singleLine(day.name).trim(),
      begin: toUtcIso(day.begin, zone),
      end: toUtcIso(day.end, zone),
    })),
  };
}

/** What the form takes from a draft: its texts, number and days; the switches keep their defaults. */
export function formOf(draft: EventDraft, zone: string): Partial<CreationValues> {
  const days = (draft.days ?? []).filter((d) => typeof d.begin === 'string' && typeof d.end === 'string');
  const local = (text: string) => (Number.isNaN(Date.parse(text)) ? '' : localDateTime(text, zone));
  return {
    ...(typeof draft.name === 'string' ? { name: draft.name } : {}),
    ...(typeof draft.link === 'string' ? { link: draft.link } : {}),
    ...(typeof draft.address === 'string' ? { address: draft.address } : {}),
    ...(typeof draft.attendees === 'number' ? { attendees: draft.attendees } : {}),
    ...(days.length > 0
      ? {
          days: days.map((d) => ({
            name: typeof d.name === 'string' ? d.name : '',
            begin: local(d.begin),
            end: local(d.end),
          })),
        }
      : {}),
  };
}
