import { InjectionToken } from '@angular/core';

/** Our side of the crash-reporting service. */
export interface CrashReporter {
  /** Remembers a record that goes with the next reports, as the trail that led to them. */
  addBreadcrumb(data: unknown): void;
  /** Sends one report: an error with its name, message and stack, or a text as the message of an error. */
  captureException(error: unknown): void;
}

/** The real client once loaded: it also captures uncaught errors of the page it is installed in. */
export interface LoadedCrashReporter extends CrashReporter {
  installGlobalCapture(target: Window): void;
}

/** Reports made while the client still loads wait for it, up to this many. */
const WAITING_LIMIT = 50;

/**
 * The app's crash reports. Until `start` is given an address nothing is sent anywhere; the client is loaded
 * only then, so builds without a crash-report address never fetch it.
 */
export class CrashReports implements CrashReporter {
  private client: CrashReporter | undefined;
  private loading = false;
  private waiting: ((client: CrashReporter) => void)[] = [];

  constructor(private readonly load: (address: string) => Promise<LoadedCrashReporter | undefined>) {}

  /** Loads the client for the address and installs its capture of the page's uncaught errors. */
  async start(address: string, target: Window | undefined): Promise<void> {
    if (address === '' || this.loading || this.client) return;
    this.loading = true;
    try {
      const client = await this.load(address);
      if (!client) return;
      if (target) client.installGlobalCapture(target);
      this.client = client;
      for (const report of this.waiting) report(client);
    } catch (err: unknown) {
      console.warn('Crash reports could not start', err);
    } finally {
      this.waiting = [];
      this.loading = false;
    }
  }

  addBreadcrumb(data: unknown): void {
    this.deliver((client) => client.addBreadcrumb(data));
  }

  captureException(error: unknown): void {
    this.deliver((client) => client.captureException(error));
  }

  private deliver(report: (client: CrashReporter) => void): void {
    if (this.client) report(this.client);
    else if (this.loading && this.waiting.length < WAITING_LIMIT) this.waiting.push(report);
  }
}

/** The one instance of the page, started once when the code starts. */
export const crashReports = new CrashReports(async (address) => {
  const { SentryClient } = await import('./sentry-client');
  return SentryClient.fromAddress(address);
});

export const CRASH_REPORTER = new InjectionToken<CrashReporter>('CRASH_REPORTER', {
  providedIn: 'root',
  factory: () => crashReports,
});
