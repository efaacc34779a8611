import { Injectable, inject } from '@angular/core';
import type {
  Day,
  Direction,
  Event,
  EventAnswer,
  EventMapAnswer,
  EventsListAnswer,
  HistoryAnswer,
  LatLng,
  LinkCheckAnswer,
  LinkTargetAnswer,
  Payment,
  Position,
  PriceAnswer,
  Ride,
  SearchAnswer,
  StatsAnswer,
} from '@tandemo/records';
import { APP_CONFIG } from '../config/app-config';
import { AuthHttp, PlainHttp } from '../http/clients';
import type { Result } from '../http/result';
import { withDayId, withSendableLocation } from '../records/conversions';
import { path, send } from './request';

/** A day as a form holds it: a new event's day has no `_id` until the server stores it. */
export type DayDraft = Omit<Day, '_id'> & { _id?: string };

/** An event as a form holds it: no `_id` before it is created, the position possibly as {lat, lng}. */
export type EventDraft = Omit<Partial<Event>, 'location' | 'days'> & {
  location?: Position | LatLng;
  days?: DayDraft[];
};

/** A ride as the join form holds it: the day possibly as its record, the position possibly as {lat, lng}. */
export type RideDraft = Omit<Partial<Ride>, 'location' | 'day'> & {
  location?: Position | LatLng;
  day?: string | Day;
};

const SECONDS_PER_YEAR = 31_536_000;

/**
 * The freshness number of participant queries: it changes every second so that no cache along the way answers
 * an old map, and it wraps once a year to stay short.
 */
export function freshness(now: number = Date.now()): number {
  return Math.round(now / 1000) % SECONDS_PER_YEAR;
}

/** The server may answer a stored ride as a list holding it. */
function oneRide(answer: unknown): Ride | null {
  const ride: unknown = Array.isArray(answer) ? (answer[0] ?? null) : answer;
  return ride !== null && typeof ride === 'object' ? (ride as Ride) : null;
}

/** Events, participation and prices. Every operation ends its query with the interface version `v`. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly config = inject(APP_CONFIG);
  private readonly http = inject(AuthHttp).http;
  private readonly plain = inject(PlainHttp).http;

  private url(address: string, query = ''): string {
    return `${this.config.server}${address}?${query}v=${encodeURIComponent(this.config.VERSION)}`;
  }

  fetchEvents(): Promise<Result<EventsListAnswer>> {
    return send(this.http, { method: 'GET', url: () => this.url('/event') });
  }

  /** The event; with `features` its participants of that trip and day as map features, and the suggestions. */
  getEvent(eventId: string, direction?: Direction, features?: false, dayId?: string): Promise<Result<EventAnswer>>;
  getEvent(eventId: string, direction: Direction, features: true, dayId?: string): Promise<Result<EventMapAnswer>>;
  getEvent(
    eventId: string,
    direction: Direction,
    features: boolean,
    dayId?: string,
  ): Promise<Result<EventAnswer | EventMapAnswer>>;
  getEvent(
    eventId: string,
    direction: Direction = 'go',
    features = false,
    dayId?: string,
  ): Promise<Result<EventAnswer | EventMapAnswer>> {
    const day = dayId !== undefined ? `day=${encodeURIComponent(dayId)}&` : '';
    const address = () => path`/event/${eventId}/${direction}` + (features ? '.geojson' : '');
    return send(this.http, { method: 'GET', url: () => this.url(address(), `${day}t=${freshness()}&`) });
  }

  getStats(eventId: string): Promise<Result<StatsAnswer>> {
    return send(this.http, { method: 'GET', url: () => this.url(path`/event/stats/${eventId}`) });
  }

  /** What happened to the seats of the event's carpool, as far as the viewer may know (the host: all of it). */
  getHistory(eventId: string): Promise<Result<HistoryAnswer>> {
    return send(this.http, { method: 'GET', url: () => this.url(path`/event/${eventId}/history`) });
  }

  checkLink(alias: string): Promise<Result<LinkCheckAnswer>> {
    return send(this.http, { method: 'GET', url: () => this.url(path`/event/link/check/${alias}`) });
  }

  /** The event a short link's alias leads to: a phone opened by the link gets the link, not its redirect. */
  linkTarget(alias: string): Promise<Result<LinkTargetAnswer>> {
    return send(this.http, { method: 'GET', url: () => this.url(path`/link/${alias}`) });
  }

  create(event: EventDraft): Promise<Result<Event>> {
    return send(this.http, { method: 'POST', url: () => this.url('/event'), body: withSendableLocation(event) });
  }

  /** The value is the event as stored, or null when the server answers nothing. */
  update(event: EventDraft & { _id: string }): Promise<Result<Event | null>> {
    return send(
      this.http,
      { method: 'PUT', url: () => this.url(path`/event/${event._id}`), body: withSendableLocation(event) },
      { empty: { value: null } },
    );
  }

  delete(event: Pick<Event, '_id'>): Promise<Result<unknown>> {
    return send(
      this.http,
      { method: 'DELETE', url: () => this.url(path`/event/${event._id}`) },
      { empty: { value: null } },
    );
  }

  /** Registers the ride; the value is the stored ride, or null when none came back. */
  join(eventId: string, ride: RideDraft): Promise<Result<Ride | null>> {
    return send(
      this.http,
      {
        method: 'POST',
        url: () => this.url(path`/event/join/${eventId}`),
        body: withSendableLocation(withDayId(ride)),
      },
      { shape: oneRide },
    );
  }

  updateRide(ride: RideDraft & { _id: string }): Promise<Result<Ride | null>> {
    return send(
      this.http,
      { method: 'PUT', url: () => this.url('/event/join'), body: withSendableLocation(withDayId(ride)) },
      { empty: { value: null }, shape: oneRide },
    );
  }

  deleteRide(ride: Pick<Ride, '_id'>): Promise<Result<unknown>> {
    return send(
      this.http,
      { method: 'DELETE', url: () => this.url(path`/event/join/${ride._id}`) },
      { empty: { value: null } },
    );
  }

  getPrices(): Promise<Result<unknown>> {
    return send(this.http, { method: 'GET', url: () => this.url('/event/prices/') });
  }

  getPrice(guests: number, alcohol: boolean): Promise<Result<PriceAnswer>> {
    const url = () => this.url(path`/event/price/${guests}` + (alcohol ? '/alcool' : ''));
    return send(this.http, { method: 'GET', url });
  }

  /** What the host must pay, or null when nothing is due. Sent without the token, whoever is logged in. */
  getPayment(eventId: string): Promise<Result<Payment | null>> {
    return send(
      this.plain,
      { method: 'GET', url: () => this.url(path`/event/payment/${eventId}`) },
      { empty: { value: null } },
    );
  }

  search(text: string): Promise<Result<SearchAnswer>> {
    return send(this.http, { method: 'GET', url: () => this.url(path`/event/search/${text}`) });
  }
}
