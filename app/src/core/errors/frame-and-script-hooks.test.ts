import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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

  beforeEach(() => {
    reporter = new RecordingReporter();
    TestBed.configureTestingModule({
      providers: [
        { provide: CRASH_REPORTER, useValue: reporter },
        { provide: ErrorHandler, useClass: FrameErrorHandler },
      ],
    });
    frame = TestBed.inject(ErrorHandler);
  });

  it('reports the original error that an error carries', () => {
    const original = new TypeError('x is undefined');
    frame.handleError(Object.assign(new Error('wrapped'), { originalError: original }));
    frame.handleError(Object.assign(new Error('wrapped'), { ngOriginalError: 'text' }));
    expect(reporter.reports).toEqual([original, 'text']);
  });

  it.each([new Error('plain'), 'text', null, undefined, { originalError: null }])('drops %j silently', (error) => {
    const log = vi.spyOn(console, 'error');
    frame.handleError(error);
    expect(reporter.reports).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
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
    expect(exceptions).toEqual([['Uncaught TypeError: boom https://tandemo.example/main.js 12', false]]);
    expect(log).toHaveBeenCalledWith('Uncaught TypeError: boom', 'https://tandemo.example/main.js', 12, 34);
    expect(reporter.reports).toEqual(['"Uncaught TypeError: boom"']);
    expect(before).toHaveBeenCalledTimes(1);
  });
});
