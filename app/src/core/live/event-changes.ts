import { Injectable, inject } from '@angular/core';
import { LIVE_CHANGE, LIVE_STATE, type ChangeNotice, type Revisions } from '@tandemo/records';
import { Observable, type Subscriber } from 'rxjs';
import { APP_CONFIG } from '../config/app-config';
import { path } from '../services/request';
import { APP_LIFECYCLE } from '../../platform/lifecycle/app-lifecycle';
import { CHANGE_SOURCE, type ChangeSource } from '../../platform/live/change-source';

/** What the follower of an event learns: where it stands on (re)connecting, each change, or that it lost touch. */
export type LiveMessage =
  | { readonly kind: 'state'; readonly revisions: Revisions }
  | { readonly kind: 'change'; readonly notice: ChangeNotice }
  | { readonly kind: 'down' };

/** After a refused stream: the first wait before trying again, doubled each time up to the longest. */
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRevisions(value: unknown): value is Revisions {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'event') === 'number' &&
    Array.isArray(Reflect.get(value, 'trips'))
  );
}

function isNotice(value: unknown): value is ChangeNotice {
  if (typeof value !== 'object' || value === null) return false;
  const kind: unknown = Reflect.get(value, 'kind');
  if (kind === 'deleted') return true;
  return (kind === 'trip' || kind === 'event') && typeof Reflect.get(value, 'revision') === 'number';
}

/** The one stream of a tab for one event, shared by every screen that follows the event. */
class SharedStream {
  readonly followers = new Set<Subscriber<LiveMessage>>();
  private close: (() => void) | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  /** Unknown until the stream first tells where the event stands. */
  private up: boolean | undefined;

  constructor(
    private readonly source: ChangeSource,
    private readonly url: string,
  ) {}

  open(): void {
    if (this.close) return;
    this.close = this.source.connect(this.url, [LIVE_STATE, LIVE_CHANGE], {
      opened: () => (this.failures = 0),
      message: (name, data) => this.received(name, parsed(data)),
      dropped: (final) => this.dropped(final),
    });
  }

  /** Closes the connection; `open` starts again with the state of the event, as after a drop. */
  shut(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    this.close?.();
    this.close = undefined;
    this.up = undefined;
  }

  private received(name: string, data: unknown): void {
    let message: LiveMessage | undefined;
    if (name === LIVE_STATE && isRevisions(data)) message = { kind: 'state', revisions: data };
    if (name === LIVE_CHANGE && isNotice(data)) message = { kind: 'change', notice: data };
    if (!message) return;
    if (message.kind === 'state') this.up = true;
    this.tell(message);
  }

  private dropped(final: boolean): void {
    if (this.up !== false) {
      this.up = false;
      this.tell({ kind: 'down' });
    }
    if (!final) return;
    // Refused or cut without a stream: the browser gives up, so we try again, less and less often.
    this.close?.();
    this.close = undefined;
    const wait = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** this.failures);
    this.failures++;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.open();
    }, wait);
  }

  private tell(message: LiveMessage): void {
    for (const follower of [...this.followers]) follower.next(message);
  }
}

/**
 * The changes of the events on screen, from the server's change streams: one stream per event for the whole
 * tab, however many screens follow it, closed once none does. It connects again after a drop (and then tells
 * the event's state again, from which a screen sees what it missed); on a phone it closes while the app is in
 * the background, and opens again when it comes back.
 */
@Injectable({ providedIn: 'root' })
export class EventChanges {
  private readonly source = inject(CHANGE_SOURCE);
  private readonly config = inject(APP_CONFIG);
  private readonly streams = new Map<string, SharedStream>();

  constructor() {
    const lifecycle = inject(APP_LIFECYCLE);
    lifecycle.onPause(() => {
      for (const stream of this.streams.values()) stream.shut();
    });
    lifecycle.onResume(() => {
      for (const stream of this.streams.values()) stream.open();
    });
  }

  watch(eventId: string): Observable<LiveMessage> {
    return new Observable<LiveMessage>((subscriber) => {
      let stream = this.streams.get(eventId);
      if (!stream) {
        const url = `${this.config.server}${path`/event/${eventId}/changes`}?v=${encodeURIComponent(this.config.VERSION)}`;
        stream = new SharedStream(this.source, url);
        this.streams.set(eventId, stream);
      }
      stream.followers.add(subscriber);
      stream.open();
      const shared = stream;
      return () => {
        shared.followers.delete(subscriber);
        if (shared.followers.size > 0) return;
        shared.shut();
        this.streams.delete(eventId);
      };
    });
  }
}
