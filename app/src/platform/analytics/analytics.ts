/** Our side of the page-view and event analytics service (Google Analytics). */
export interface PageAnalytics {
  pageView(name: string): void;
  event(category: string, action: string, label: string): void;
  exception(description: string, fatal: boolean): void;
}

/** Our side of the product analytics service (Mixpanel). */
export interface EventAnalytics {
  track(name: string, properties: Record<string, unknown>): void;
}

/**
 * The analytics clients present in the page. Each stays absent until its start function below has been given
 * its setting, so a build without them sends nothing anywhere.
 */
export const loadedAnalytics: { pages?: PageAnalytics; events?: EventAnalytics } = {};

/** Loads Google Analytics for the measurement id; empty leaves it unloaded. Later calls change nothing. */
export async function startGoogleAnalytics(measurementId: string): Promise<void> {
  if (measurementId === '' || loadedAnalytics.pages) return;
  const { GoogleAnalytics } = await import('./google-analytics');
  loadedAnalytics.pages ??= GoogleAnalytics.start(measurementId, globalThis.document);
}

/** Starts Mixpanel with the project token; empty leaves it unloaded. Later calls change nothing. */
export async function startMixpanel(token: string): Promise<void> {
  if (token === '' || loadedAnalytics.events) return;
  const { MixpanelClient } = await import('./mixpanel-client');
  loadedAnalytics.events ??= new MixpanelClient(token);
}
