/*
 * Drives EventChanges without a network or a phone: a fake change source records each connection
 * with its handlers, and the test calls those handlers as the server or the browser would. The
 * pause and resume handlers are captured the same way through a fake lifecycle. Together the tests
 * cover sharing one stream among subscribers, retrying after a drop, and closing and reopening
 * around the background.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../config/app-config';
import { APP_LIFECYCLE } from '../../platform/lifecycle/app-lifecycle';
import { CHANGE_SOURCE, type ChangeSourceHandlers } from '../../platform/live/change-source';
import { EventChanges, type LiveMessage } from './event-changes';

/** The streams the service opened, each driven by the test as a server would. */
class FakeSource {
  /**
   * Closed streams stay in the list, so an index is the order of opening: streams[2] is the third
   * connection even when the first two are gone.
   */
  readonly streams: { url: string; handlers: ChangeSourceHandlers; closed: boolean }[] = [];

  connect(url: string, _names: readonly string[], handlers: ChangeSourceHandlers) {
    const stream = { url, handlers, closed: false };
    this.streams.push(stream);
    return () => (stream.closed = true);
  }

  get open() {
    return this.streams.filter((s) => !s.closed);
  }
}

function bed() {
  const source = new FakeSource();
  // Handlers are looked up on this object when a test calls them, so it does not matter whether
  // they were registered before or after bed returned.
  const phone = { pause: () => undefined as void, resume: () => undefined as void };
  TestBed.configureTestingModule({
    providers: [
      { provide: CHANGE_SOURCE, useValue: source },
      { provide: APP_CONFIG, useValue: { server: 'https://api.test', VERSION: 1 } },
      {
        provide: APP_LIFECYCLE,
        useValue: {
          onPause: (h: () => void) => (phone.pause = h),
          onResume: (h: () => void) => (phone.resume = h),
          onUrlOpen: () => undefined,
        },
      },
    ],
  });
  return { changes: TestBed.inject(EventChanges), source, phone };
}

const stateText = JSON.stringify({ event: 1, trips: [] });

describe('EventChanges', () => {
  it('opens one stream per event for every screen that follows it, and closes it with the last one', () => {
    const { changes, source } = bed();
    const seen: LiveMessage[][] = [[], []];
    const first = changes.watch('e1').subscribe((m) => seen[0].push(m));
    const second = changes.watch('e1').subscribe((m) => seen[1].push(m));
    expect(source.open.map((s) => s.url)).toEqual(['https://api.test/event/e1/changes?v=1']);
    // Sent once, on the single shared stream, yet both subscribers must receive it.
    source.streams[0].handlers.message(
      'change',
      JSON.stringify({ kind: 'trip', direction: 'go', day: 'd', revision: 2 }),
    );
    // What is not a notice of ours is passed over.
    source.streams[0].handlers.message('change', '{"kind":"gossip"}');
    source.streams[0].handlers.message('state', 'not json');
    expect(seen.map((list) => list.map((m) => m.kind))).toEqual([['change'], ['change']]);
    first.unsubscribe();
    expect(source.open).toHaveLength(1);
    second.unsubscribe();
    expect(source.open).toHaveLength(0);
  });

  it('tells a drop once, and tries again itself, less and less often, when the browser gave up', () => {
    // Installed before the service exists, so that its retry delays run on the fake clock.
    vi.useFakeTimers();
    try {
      const { changes, source } = bed();
      const kinds: string[] = [];
      changes.watch('e1').subscribe((m) => kinds.push(m.kind));
      source.streams[0].handlers.message('state', stateText);
      // Two drops in a row, the second with the browser giving up, must yield a single down
      // message; only after the second does the service have to reconnect itself.
      source.streams[0].handlers.dropped(false);
      source.streams[0].handlers.dropped(true);
      expect([kinds, source.open.length]).toEqual([['state', 'down'], 0]);
      vi.advanceTimersByTime(1000);
      source.streams[1].handlers.dropped(true);
      // The first retry came after 1000 ms; its failure doubles the wait to 2000 ms, so nothing
      // opens at 1999 and the third stream opens one millisecond later.
      vi.advanceTimersByTime(1999);
      expect(source.streams).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(source.open).toHaveLength(1);
      source.streams[2].handlers.message('state', stateText);
      expect(kinds).toEqual(['state', 'down', 'state']);
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('closes its streams while the phone app is in the background and opens them again when it is back', () => {
    const { changes, source, phone } = bed();
    changes.watch('e1').subscribe();
    changes.watch('e2').subscribe();
    phone.pause();
    expect(source.open).toHaveLength(0);
    phone.resume();
    expect(source.open.map((s) => s.url.split('/')[4])).toEqual(['e1', 'e2']);
  });
});
