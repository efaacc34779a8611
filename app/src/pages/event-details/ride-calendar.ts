import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Event, LinkedRide, ParticipantFeature, Ride } from '@tandemo/records';
import type { DateArray, EventAttributes } from 'ics';
import { FILE_SAVER, type TextFile } from '../../platform/share/file-saver';
import { linkId } from './trip-state';

/** The other side of the viewer's carpool: the driver of a passenger, or one of a driver's passengers. */
export type Corider = LinkedRide & Partial<Pick<Ride, 'type' | 'time' | 'address' | 'phone'>>;

export interface RideCalendarInput {
  readonly event: Pick<Event, '_id' | 'name' | 'address'>;
  /** The viewer's own ride in the trip. */
  readonly ride: Ride;
  readonly coriders: readonly Corider[];
}

/** The texts of an entry, in the user's language. */
export interface RideCalendarTexts {
  summary(eventName: string, coriderName: string): string;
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

/** A server date text as the calendar library takes it: an instant stays one, a written time stays as written. */
function startOf(time: string): Pick<EventAttributes, 'start' | 'startInputType' | 'startOutputType'> {
  if (/[zZ]$|[+-]\d\d:?\d\d$/.test(time)) {
    const instant = Date.parse(time);
    if (Number.isNaN(instant)) throw new RangeError(`The ride's time "${time}" is no date.`);
    return { start: instant, startInputType: 'utc', startOutputType: 'utc' };
  }
  const m = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)/.exec(time);
  if (!m) throw new RangeError(`The ride's time "${time}" is no date.`);
  const [, y, mo, d, h, mi] = m.map(Number) as [number, number, number, number, number, number];
  const start: DateArray = [y, mo, d, h, mi];
  // Without a zone the time is the wall-clock time wherever the reader is: a "floating" time.
  return { start, startInputType: 'local', startOutputType: 'local' };
}

function fileName(eventName: string): string {
  const stem = eventName
    .normalize('NFKD')
    .replace(/[^\w-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${stem || 'tandemo'}.ics`;
}

/**
 * One calendar entry per corider: when the car goes (the driver's time, which the whole carpool keeps), where
 * the passenger meets the car (at the passenger's address on the way to the event, at the event on the way
 * back), with the event and the corider named.
 */
export async function rideCalendarText(input: RideCalendarInput, texts: RideCalendarTexts): Promise<string> {
  const { event, ride, coriders } = input;
  if (coriders.length === 0) throw new RangeError('Only a ride in a carpool has a calendar entry.');
  const { writeCalendar } = await import('./calendar-writer');
  const entries: EventAttributes[] = coriders.map((corider) => {
    const driver = ride.type === 'driver' ? ride : corider;
    const passenger = ride.type === 'driver' ? corider : ride;
    const time = driver.time ?? ride.time;
    const meeting = ride.direction === 'go' ? (passenger.address ?? event.address) : event.address;
    const name = corider.user?.name ?? '';
    const phone = corider.user?.phone ?? corider.phone;
    const description = [
      `${texts.event}: ${event.name}`,
      `${texts.address}: ${event.address}`,
      `${texts.corider}: ${name}`,
      ...(phone ? [`${texts.phone}: ${phone}`] : []),
    ].join('\n');
    return {
      ...startOf(time),
      // The trip's length is not known; half an hour keeps the entry visible in a day view.
      duration: { minutes: 30 },
      uid: `${ride._id}-${corider._id}@tandemo`,
      title: texts.summary(event.name, name),
      location: meeting,
      description,
      productId: 'tandemo/rides',
      status: 'CONFIRMED',
    };
  });
  return writeCalendar(entries);
}

/** "Add to my calendar": the carpool's entries, shared on a phone, downloaded in a browser. */
@Injectable({ providedIn: 'root' })
export class RideCalendar {
  private readonly translate = inject(TranslateService);
  private readonly saver = inject(FILE_SAVER);

  async file(input: RideCalendarInput): Promise<TextFile> {
    const t = (key: string, params?: Record<string, unknown>) => String(this.translate.instant(key, params));
    const text = await rideCalendarText(input, {
      summary: (eventName, coriderName) => t('RideCalendarSummary', { event: eventName, corider: coriderName }),
      event: t('Event'),
      address: t('Address'),
      corider: t('Corider'),
      phone: t('Phone'),
    });
    return { name: fileName(input.event.name), type: 'text/calendar', text };
  }

  async save(input: RideCalendarInput): Promise<void> {
    await this.saver.save(await this.file(input));
  }
}
