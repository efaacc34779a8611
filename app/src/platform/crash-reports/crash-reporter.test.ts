/*
 * Exercises the start of `CrashReports` with a loader supplied by each test, so the real client is
 * not fetched. The recording client keeps its calls in one list, which makes their order
 * comparable.
 */
import { CrashReports, type LoadedCrashReporter } from './crash-reporter';

class RecordingClient implements LoadedCrashReporter {
  readonly calls: unknown[][] = [];
  addBreadcrumb(data: unknown): void {
    this.calls.push(['breadcrumb', data]);
  }
  captureException(error: unknown): void {
    this.calls.push(['report', error]);
  }
  installGlobalCapture(target: Window): void {
    this.calls.push(['install', target === window]);
  }
}

describe('CrashReports', () => {
  it('loads nothing and sends nothing without an address', async () => {
    const load = vi.fn(async () => new RecordingClient());
    const reports = new CrashReports(load);
    await reports.start('', window);
    reports.captureException('lost');
    expect(load).not.toHaveBeenCalled();
  });

  it('installs the client once, and hands it the reports made while it loaded', async () => {
    const client = new RecordingClient();
    // Keeping the resolver outside the promise lets the test decide when loading ends; until then
    // `start` stays suspended and reports queue up.
    let loaded: (c: RecordingClient) => void = () => undefined;
    const load = vi.fn(() => new Promise<RecordingClient>((resolve) => (loaded = resolve)));
    const reports = new CrashReports(load);

    const started = reports.start('https://key@reports.example/1', window);
    reports.addBreadcrumb('early');
    reports.captureException('early report');
    // This call returns at once because `loading` is already set, so `load` runs a single time.
    void reports.start('https://key@reports.example/1', window);
    loaded(client);
    await started;
    reports.captureException('later report');

    expect(load).toHaveBeenCalledTimes(1);
    // Capture is installed before the queue is replayed in order; the last report goes straight to
    // the client.
    expect(client.calls).toEqual([
      ['install', true],
      ['breadcrumb', 'early'],
      ['report', 'early report'],
      ['report', 'later report'],
    ]);
  });

  it('stays silent when the client cannot load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `start` catches this rejection and still resolves, leaving no client, so the later report is
    // dropped.
    const reports = new CrashReports(async () => Promise.reject(new Error('offline')));
    await reports.start('https://key@reports.example/1', window);
    expect(() => reports.captureException('x')).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
