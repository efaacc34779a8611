import { AppConfig } from '../config/app-config';
import { loadedAnalytics, type EventAnalytics, type PageAnalytics } from '../../platform/analytics/analytics';

/** Where the tracker sends: whether this is a production build, and the analytics clients present in the page. */
export interface TrackerTargets {
  readonly isProd: boolean;
  readonly analytics: { readonly pages?: PageAnalytics; readonly events?: EventAnalytics };
}

/**
 * Page views and user actions, callable from anywhere. Only production builds report; each service receives
 * only when its client is present at the moment of the call.
 */
export class Tracker {
  private static targets: TrackerTargets = { isProd: AppConfig.isProd, analytics: loadedAnalytics };

  /** Points the tracker elsewhere (tests); the start-up targets are the build's own. */
  static useTargets(targets: TrackerTargets): void {
    Tracker.targets = targets;
  }

  static trackPage(name: string): void {
    if (!Tracker.targets.isProd) return;
    Tracker.targets.analytics.pages?.pageView(name);
  }

  static trackEvent(category: string, action: string, label = '', properties: Record<string, unknown> = {}): void {
    if (!Tracker.targets.isProd) return;
    const { pages, events } = Tracker.targets.analytics;
    pages?.event(category, action, label);
    events?.track(`${category} ${action}`, properties);
  }

  static trackError(error: { message: string }, fatal = false): void {
    if (!Tracker.targets.isProd) return;
    const { pages, events } = Tracker.targets.analytics;
    pages?.exception(error.message, fatal);
    events?.track('error', { error, fatal });
  }
}
