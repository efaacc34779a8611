import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Event, LinkedRide, ParticipantFeature, Ride } from '@tandemo/records';
import { isKnownZone } from '../../core/dates/zones';
import { distanceKm } from '../../core/places/distance';
import { FILE_SAVER, type TextFile } from '../../platform/share/file-saver';
import { writeCalendar, type CalendarEntry, type CalendarTime } from './calendar-writer';
import { linkId } from './trip-state';

/** The other side of the viewer's carpool: the driver of a passenger, or one of a driver's passengers. */
export type Corider = LinkedRide & Partial<Pick<Ride, 'type' | 'time' | 'address' | 'phone' | 'location'>>;

export interface RideCalendarInput {
  readonly event: Pick<Event, '_id' | 'name' | 'address' | 'location' | 'timeZone'>;
  /** The viewer's own ride in the trip. */
  readonly ride: Ride;
  readonly coriders: readonly Corider[];
}

/** The texts of an entry, in the user's language. */
export interface RideCalendarTexts {
  summary(eventName: string, coriderName: string): string;
  /** Says that the start is an estimate, `minutes` before the arrival, to be agreed with the corider. */
  estimatedStart(minutes: number, coriderName: string): string;
  readonly event: string;
  readonly address: string;
  readonly corider: string;
  readonly phone: string;
}

/**
 * The members of the viewer's carpool in the shown trip: a passenger's driver (expanded in the own ride), or a
 * driver's passengers among the participants. Empty when the viewer is in no carpool.
 */
export function carpoolCoriders(own: Ride | undefined, participants: readonly ParticipantFeature[]): Corider[] {
  if (!own) return [];
  if (own.type === 'passenger') {
    return typeof own.rider === 'object' ? [own.rider] : [];
  }
  return participants
    .map((f) => f.properties.rider)
    .filter((p) => p.type === 'passenger' && p._id !== own._id && linkId(p) === own._id);
}

/**
 * A server date text as a calendar time: an instant stays one, on the clock of the event's zone when it has one
 * (the calendar then shows it in the reader's zone, knowing which it came from); a time written without a zone
 * stays as written.
 */
function calendarTime(time: string, zone: string | undefined): CalendarTime {
  if (/[zZ]$|[+-]\d\d:?\d\d$/.test(time)) {
    const instant = Date.parse(time);
    if (Number.isNaN(instant)) throw new RangeError(`The ride's time "${time}" is no date.`);
    return isKnownZone(zone) ? { instant, zone } : { instant };
  }
  const m = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)/.exec(time);
  if (!m) throw new RangeError(`The ride's time "${time}" is no date.`);
  const [, y, mo, d, h, mi] = m.map(Number) as [number, number, number, number, number, number];
  // Without a zone the time is the wall-clock time wherever the reader is: a "floating" time.
  return { floating: [y, mo, d, h, mi] };
}

function plusMinutes(time: CalendarTime, minutes: number): CalendarTime {
  if ('instant' in time) return { ...time, instant: time.instant + minutes * 60_000 };
  const [y, mo, d, h, mi] = time.floating;
  // Wall-clock arithmetic: the components as if in UTC, where no hour is skipped or repeated.
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi + minutes));
  return {
    floating: [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate(), at.getUTCHours(), at.getUTCMinutes()],
  };
}

/** Roads wind: a trip is some 1.3 times the straight line, at 50 km/h on average, plus time to meet. */
const ROAD_FACTOR = 1.3;
const ROAD_KMH = 50;
const MEETING_MINUTES = 10;
const LEAD_STEP = 15;
const LEAD_MIN = 30;
const LEAD_MAX = 240;

/**
 * How long before the arrival at the event the onward entry starts when no pick-up time is agreed: the trip from
 * the pick-up place estimated from its distance, in quarter hours, from half an hour to four.
 */
export function pickUpLead(from: readonly number[] | undefined, to: readonly number[] | undefined): number {
  if (!from || !to || from.length < 2 || to.length < 2) return LEAD_MIN;
  const minutes = ((distanceKm(from, to) * ROAD_FACTOR) / ROAD_KMH) * 60 + MEETING_MINUTES;
  return Math.min(LEAD_MAX, Math.max(LEAD_MIN, Math.ceil(minutes / LEAD_STEP) * LEAD_STEP));
}

/** The trip back has no known length; half an hour keeps the entry visible in a day view. */
const RETURN_MINUTES = 30;

/** Latin letters that have no decomposition into a base letter and a mark. */
const LIGATURES: Readonly<Record<string, string>> = {
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  ß: 'ss',
  ø: 'o',
  Ø: 'O',
  đ: 'd',
  Đ: 'D',
  ł: 'l',
  Ł: 'L',
  þ: 'th',
  Þ: 'Th',
};
const STEM_MAX = 60;

/** The file's name from the event's: accents folded to their letters, other signs as single dashes. */
export function calendarFileName(eventName: string): string {
  const stem = eventName
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(/[æÆœŒßøØđĐłŁþÞ]/g, (c) => LIGATURES[c] ?? c)
    .replace(/[^A-Za-z0-9]+/g, '-')
    .slice(0, STEM_MAX)
    .replace(/^-+|-+$/g, '');
  return `${stem || 'tandemo'}.ics`;
}

/**
 * One calendar entry per corider. The onward trip ends on arrival at the event, the driver's time, which the
 * whole carpool keeps; it starts at the pick-up place an estimated trip earlier, which the description says. The
 * return trip starts at the event at the driver's time of leaving.
 */
export function rideCalendarText(input: RideCalendarInput, texts: RideCalendarTexts, now: number = Date.now()): string {
  const { event, ride, coriders } = input;
  if (coriders.length === 0) throw new RangeError('Only a ride in a carpool has a calendar entry.');
  const entries: CalendarEntry[] = coriders.map((corider) => {
    const driver = ride.type === 'driver' ? ride : corider;
    const passenger = ride.type === 'driver' ? corider : ride;
    const time = calendarTime(driver.time ?? ride.time, event.timeZone);
    const name = corider.user?.name ?? '';
    const phone = corider.user?.phone ?? corider.phone;
    const onward = ride.direction === 'go';
    const lead = onward ? pickUpLead(passenger.location, event.location) : 0;
    const description = [
      `${texts.event}: ${event.name}`,
      `${texts.address}: ${event.address}`,
      `${texts.corider}: ${name}`,
      ...(phone ? [`${texts.phone}: ${phone}`] : []),
      ...(onward ? ['', texts.estimatedStart(lead, name)] : []),
    ].join('\n');
    return {
      uid: `${ride._id}-${corider._id}@tandemo`,
      start: onward ? plusMinutes(time, -lead) : time,
      end: onward ? time : plusMinutes(time, RETURN_MINUTES),
      summary: texts.summary(event.name, name),
      location: onward ? (passenger.address ?? event.address) : event.address,
      description,
    };
  });
  return writeCalendar(entries, now);
}

/** "Add to my calendar": the carpool's entries, shared on a phone, downloaded in a browser. */
@Injectable({ providedIn: 'root' })
export class RideCalendar {
  private readonly translate = inject(TranslateService);
  private readonly saver = inject(FILE_SAVER);

  file(input: RideCalendarInput): TextFile {
    const t = (key: string, params?: Record<string, unknown>) => String(this.translate.instant(key, params));
    const text = rideCalendarText(input, {
      summary: (eventName, coriderName) => t('RideCalendarSummary', { event: eventName, corider: coriderName }),
      estimatedStart: (minutes, coriderName) => t('RideCalendarEstimatedStart', { minutes, corider: coriderName }),
      event: t('Event'),
      address: t('Address'),
      corider: t('Corider'),
      phone: t('Phone'),
    });
    return { name: calendarFileName(input.event.name), type: 'text/calendar', text };
  }

  async save(input: RideCalendarInput): Promise<void> {
    await this.saver.save(this.file(input));
  }
}
