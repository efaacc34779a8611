import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type dayjs from 'dayjs/esm';
import { Language } from '../i18n/language';
import { INSTANT, zonedDate } from './zoned-date';
import { deviceZone, isKnownZone, offsetMinutes, zoneOffsetName, zonePlace } from './zones';

/** The zone of the reader's clock; the device's own. */
export const READER_ZONE = new InjectionToken<() => string>('reader zone', {
  providedIn: 'root',
  factory: () => deviceZone,
});

/** Formats that show a time of day, and so may be read on the wrong clock. */
const SHOWS_TIME = /LT|LLL|[Hhm]/;

/**
 * The dates and times of an event as its place's clock reads them, told with the zone where the reader's own
 * clock reads another time: "15:00 Brussels time" to a reader in Montreal, "15:00" to one in Brussels or Paris.
 * An event from a server that keeps no zone, or a text written without one, is read as before (the reader's
 * clock, and the time as written).
 */
@Injectable({ providedIn: 'root' })
export class EventClock {
  private readonly language = inject(Language);
  private readonly translate = inject(TranslateService);
  private readonly readerZone = inject(READER_ZONE);

  /** The event's zone when the platform knows it; undefined otherwise, which reads on the reader's clock. */
  zoneOf(zone: string | undefined): string | undefined {
    return isKnownZone(zone) ? zone : undefined;
  }

  /** The date to format: its fields read the event's clock (in UTC mode, where no hour is skipped). */
  date(text: string, zone: string | undefined): dayjs.Dayjs {
    return zonedDate(text, zone);
  }

  /** Whether the reader's clock reads another time than the event's at that instant (now when not given). */
  differs(zone: string | undefined, instant: number = Date.now()): boolean {
    const known = this.zoneOf(zone);
    if (!known) return false;
    return offsetMinutes(instant, known) !== offsetMinutes(instant, this.readerZone());
  }

  /** "Brussels time", "heure de Bruxelles", or the offset ("GMT+1") of a zone named by no place. */
  zoneName(zone: string, instant: number = Date.now()): string {
    const lang = this.language.current();
    const place = zonePlace(zone, lang);
    if (place === undefined) return zoneOffsetName(zone, this.language.dateLocale(), instant);
    const key = /^[AEIOUYÀÂÉÈÊÎÔÛ]/i.test(place) ? 'ZoneTimeElided' : 'ZoneTime';
    return String(this.translate.instant(key, { place }));
  }

  /** The zone's name where the reader's clock differs at that instant, and undefined where it does not. */
  zoneLabel(zone: string | undefined, instant: number = Date.now()): string | undefined {
    const known = this.zoneOf(zone);
    return known && this.differs(known, instant) ? this.zoneName(known, instant) : undefined;
  }

  /** A server date in one of the date library's formats, in the date language, its zone said where needed. */
  format(text: string | null | undefined, format: string, zone: string | undefined): string {
    if (text === null || text === undefined || text === '') return '';
    const date = this.date(text, zone);
    if (!date.isValid()) return '';
    const shown = date.locale(this.language.dateLocale()).format(format);
    if (!SHOWS_TIME.test(format) || !INSTANT.test(text)) return shown;
    const label = this.zoneLabel(zone, Date.parse(text));
    return label ? `${shown} ${label}` : shown;
  }
}
