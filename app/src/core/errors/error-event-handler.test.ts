/*
 * Checks which application failures lead to a toast, a crash report or only console lines, and how
 * toasts are spaced in time. Each test first calls `setUp`, which builds a new handler on a
 * recording reporter and a toast controller that only notes its options. `failAt` then moves the
 * faked clock, hands events to the handler and compares the number of toasts before and after. As
 * the handler is new each time, its throttling starts afresh in each test.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { APP_CONFIG, AppConfig } from '../config/app-config';
import type { ErrorEvent } from '../events/app-events';
import { CRASH_REPORTER, type CrashReporter } from '../../platform/crash-reports/crash-reporter';
import { ErrorEventHandler } from './error-event-handler';

class RecordingReporter implements CrashReporter {
  readonly breadcrumbs: unknown[] = [];
  readonly reports: unknown[] = [];
  addBreadcrumb(data: unknown): void {
    this.breadcrumbs.push(data);
  }
  captureException(error: unknown): void {
    this.reports.push(error);
  }
}

interface ToastOptions {
  message: string;
  duration: number;
}

/** The toast text arrives through a few promise turns; this lets them all run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const network = (status: number): ErrorEvent => ({ type: 'network', err: { status, body: '{"err":"x"}' } });

describe('ErrorEventHandler', () => {
  let reporter: RecordingReporter;
  let toasts: ToastOptions[];
  let handler: ErrorEventHandler;

  // Called inside the tests, because `reportErrors` must be among the providers before the handler
  // is created.
  function setUp(reportErrors: boolean): void {
    reporter = new RecordingReporter();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: APP_CONFIG, useValue: { ...AppConfig, reportErrors } },
        { provide: CRASH_REPORTER, useValue: reporter },
        {
          provide: ToastController,
          useValue: {
            create: async (options: ToastOptions) => {
              toasts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    handler = TestBed.inject(ErrorEventHandler);
  }

  beforeEach(() => {
    // Only `Date` is faked: the throttle reads `Date.now()`, while the promise turns in `settle`
    // run for real. The fixed time lies far more than 5 s after 0, the handler's first
    // `lastError`, so a first failure can show its toast.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-01T12:00:00.000Z'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Handles one failure at each of the given seconds; answers the seconds at which a toast showed. */
  async function failAt(seconds: number[], event: ErrorEvent = network(500)): Promise<number[]> {
    const shown: number[] = [];
    // Seconds count from the clock at this call, so a second call in one test goes on from where
    // the first left it.
    const start = Date.now();
    for (const second of seconds) {
      vi.setSystemTime(start + second * 1000);
      const before = toasts.length;
      handler.handle(event);
      // Without this wait the toast would not be in the list yet, and would be counted for a later
      // second or not at all.
      await settle();
      if (toasts.length > before) shown.push(second);
    }
    return shown;
  }

  // The handler holds a toast back while the gap is at most 5000 ms. With failures every 4 s, 4 is
  // too near 0, 8 is 8000 ms after 0 and shows, and 12 is again only 4000 ms after 8. A gap of
  // exactly 5 s is still held back, so the next toast comes at 10.
  it.each([
    ['two failures 3 s apart', [0, 3], [0]],
    ['failures every 4 s', [0, 4, 8, 12, 16, 20], [0, 8, 16]],
    ['failures exactly 5 s apart', [0, 5, 10], [0, 10]],
    ['failures 6 s apart', [0, 6, 12], [0, 6, 12]],
  ])('%s: one toast per 5 s, counted from the last toast', async (_case, seconds, shown) => {
    setUp(true);
    expect(await failAt(seconds)).toEqual(shown);
    expect(reporter.reports).toHaveLength(seconds.length);
  });

  it('shows the generic error text for 7 s and reports the whole event as JSON', async () => {
    setUp(true);
    const event = network(500);
    await failAt([0], event);
    // No catalogue is loaded here, so the translation of the key is the key itself.
    expect(toasts).toEqual([expect.objectContaining({ message: 'AnErrorOccured', duration: 7000 })]);
    expect(reporter.breadcrumbs).toEqual([event]);
    expect(reporter.reports).toEqual([JSON.stringify(event)]);
  });

  it.each<[string, ErrorEvent]>([
    ['an unreachable server (status 0)', network(0)],
    ['a refused session (401)', network(401)],
    ['the start-up deep-link session', { type: 'branch-handler', err: { message: 'no link' } }],
  ])('keeps quiet about %s: no toast, no report, two console lines', async (_case, event) => {
    setUp(true);
    // The failures lie 10 s apart, so the throttle cannot be what kept the second one silent.
    expect(await failAt([0, 10], event)).toEqual([]);
    expect(reporter.reports).toEqual([]);
    expect(reporter.breadcrumbs).toEqual([]);
    // Two failures, each written to the console twice: the event, then the line that says it was not reported.
    expect(console.error).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledWith(`Error event: ${JSON.stringify(event)}`);
    // A quiet failure does not hold back the toast of the next one.
    expect(await failAt([0])).toEqual([0]);
  });

  it.each<[string, ErrorEvent]>([
    ['a deep-link session on resume', { type: 'branch-error', err: { message: 'timeout' } }],
    ['a push registration', { type: 'push-registration', err: network(500).err }],
    ['a network status of 403', network(403)],
  ])('shows and reports %s', async (_case, event) => {
    setUp(true);
    expect(await failAt([0], event)).toEqual([0]);
    expect(reporter.reports).toHaveLength(1);
  });

  it('still shows toasts but only logs when crash reports are off', async () => {
    setUp(false);
    const event = network(500);
    expect(await failAt([0], event)).toEqual([0]);
    expect(reporter.reports).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(`Error event: ${JSON.stringify(event)}`);
  });

  // A plain `JSON.stringify` would lose the message, which is not an enumerable property of an
  // `Error`, and would throw on the cycle. Reports go out within `handle` itself, so nothing has
  // to settle first.
  it('reports an event whose failure is an Error with its message, and one with a cycle without failing', async () => {
    setUp(true);
    const looping: Record<string, unknown> = { status: 500 };
    looping['self'] = looping;
    handler.handle({ type: 'push-error', err: new Error('denied') });
    handler.handle({ type: 'network', err: looping });
    expect(String(reporter.reports[0])).toContain('"message":"denied"');
    expect(String(reporter.reports[1])).toContain('"self":"[Circular]"');
  });
});
