import { InjectionToken } from '@angular/core';

/** What a change stream tells its one reader. */
export interface ChangeSourceHandlers {
  /** The stream is (again) open. */
  opened(): void;
  /** A named message with its data text. */
  message(name: string, data: string): void;
  /**
   * The stream dropped. `final` when the source gives up (the server refused it, or answered no stream): it
   * then connects no more by itself; otherwise it connects again by itself.
   */
  dropped(final: boolean): void;
}

/** Opens one stream of server-sent events at `url`; the function returned closes it. */
export interface ChangeSource {
  connect(url: string, names: readonly string[], handlers: ChangeSourceHandlers): () => void;
}

/** The browser's (and the phone web view's) own EventSource, which connects again after a drop by itself. */
export class EventSourceChangeSource implements ChangeSource {
  connect(url: string, names: readonly string[], handlers: ChangeSourceHandlers): () => void {
    const source = new EventSource(url);
    source.onopen = () => handlers.opened();
    source.onerror = () => handlers.dropped(source.readyState === EventSource.CLOSED);
    for (const name of names) {
      source.addEventListener(name, (event) => {
        if (event instanceof MessageEvent && typeof event.data === 'string') handlers.message(name, event.data);
      });
    }
    return () => source.close();
  }
}

/** A page without EventSource (none that this app supports) is simply not kept up to date. */
class NoChangeSource implements ChangeSource {
  connect(): () => void {
    return () => undefined;
  }
}

export const CHANGE_SOURCE = new InjectionToken<ChangeSource>('ChangeSource', {
  providedIn: 'root',
  factory: () => (typeof EventSource === 'function' ? new EventSourceChangeSource() : new NoChangeSource()),
});
