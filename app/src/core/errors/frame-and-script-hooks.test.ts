/*
 * Drives the two catchers of unexpected errors. An error given to the frame's `ErrorHandler`
 * passes through `FrameErrorHandler` to the shared handler, which logs it, reports it and shows a
 * toast; the toast arrives some promise turns later, so the tests wait for it. The script hook
 * gets its window and reporter as arguments and needs no injector, but it changes the real
 * `window.onerror` and the shared `Tracker` targets, which are set back after the test.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Tracker } from '../tracking/tracker';
import { CRASH_REPORTER, type CrashReporter } from '../../platform/crash-reports/crash-reporter';
import { FrameErrorHandler } from './frame-error-handler';
import { installScriptErrorHook } from './script-error-hook';

class RecordingReporter implements CrashReporter {
  readonly reports: unknown[] = [];
  addBreadcrumb(): void {}
  captureException(error: unknown): void {
    this.reports.push(error);
  }
}

describe('the frame error hook', () => {
  let reporter: RecordingReporter;
  let frame: ErrorHandler;
  let toasts: string[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-01T12:00:00.000Z'));
    reporter = new RecordingReporter();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: CRASH_REPORTER, useValue: reporter },
        { provide: ErrorHandler, useClass: FrameErrorHandler },
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message: string }) => {
              toasts.push(options.message);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    frame = TestBed.inject(ErrorHandler);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The report holds the wrapped error when there is one and otherwise the value as thrown, while
  // the console line keeps the outer value.
  it.each<[string, unknown, unknown]>([
    ['the original error that an error carries', { originalError: new TypeError('x') }, new TypeError('x')],
    ['the original text under its other name', { ngOriginalError: 'text' }, 'text'],
    ['a plain error, as most of the frame raises', new Error('plain'), new Error('plain')],
    ['a thrown text', 'text', 'text'],
  ])('logs, reports and tells the user of %s', async (_case, error, reported) => {
    frame.handleError(error);
    await vi.waitFor(() => expect(toasts).toEqual(['AnErrorOccured']));
    expect(reporter.reports).toEqual([reported]);
    expect(console.error).toHaveBeenCalledWith('Unexpected error', error);
  });

  // Seconds 1 and 2 lie within 5000 ms of second 0 and are only logged; second 6 is 6000 ms after
  // it and goes out again. The handler keeps separate times for toast and report, which move
  // together here.
  it('logs every error but reports and shows one per 5 s, as a redraw repeats a fault', async () => {
    for (const second of [0, 1, 2, 6]) {
      vi.setSystemTime(new Date(Date.parse('2026-06-01T12:00:00.000Z') + second * 1000));
      frame.handleError(new Error(`at ${second}`));
    }
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
    expect(reporter.reports).toEqual([new Error('at 0'), new Error('at 6')]);
    expect(console.error).toHaveBeenCalledTimes(4);
  });
});

describe('the browser script-error hook', () => {
  afterEach(() => {
    window.onerror = null;
    Tracker.useTargets({ isProd: false, analytics: {} });
    vi.restoreAllMocks();
  });

  it('tracks, logs and reports each uncaught error, then lets the browser handle it', () => {
    const reporter = new RecordingReporter();
    const exceptions: [string, boolean][] = [];
    Tracker.useTargets({
      isProd: true,
      analytics: {
        pages: { pageView: () => undefined, event: () => undefined, exception: (d, f) => exceptions.push([d, f]) },
      },
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Answers true, which would tell the browser that the error is dealt with. The hook calls it
    // but drops its answer, so false must still come back.
    const before = vi.fn(() => true);
    window.onerror = before;

    installScriptErrorHook(window, reporter);
    const handled = window.onerror?.(
      'Uncaught TypeError: boom',
      'https://tandemo.example/main.js',
      12,
      34,
      new TypeError('boom'),
    );

    expect(handled).toBe(false);
    // Text, source and line are joined by spaces; the column goes to the console only.
    expect(exceptions).toEqual([['Uncaught TypeError: boom https://tandemo.example/main.js 12', false]]);
    expect(log).toHaveBeenCalledWith('Uncaught TypeError: boom', 'https://tandemo.example/main.js', 12, 34);
    // The reported text is JSON, hence the quotation marks inside it.
    expect(reporter.reports).toEqual(['"Uncaught TypeError: boom"']);
    expect(before).toHaveBeenCalledTimes(1);
  });
});
