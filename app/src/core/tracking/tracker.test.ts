/*
 * Points the static Tracker at recording clients, runs the same five calls under different targets
 * and compares what was recorded. Both clients write to one list, so the order between them is
 * checked too: the page client is called before the event client.
 */
import type { EventAnalytics, PageAnalytics } from '../../platform/analytics/analytics';
import { Tracker } from './tracker';

function recorders() {
  const calls: unknown[][] = [];
  const pages: PageAnalytics = {
    pageView: (name) => calls.push(['pageView', name]),
    event: (category, action, label) => calls.push(['event', category, action, label]),
    exception: (description, fatal) => calls.push(['exception', description, fatal]),
  };
  const events: EventAnalytics = { track: (name, properties) => calls.push(['track', name, properties]) };
  return { calls, pages, events };
}

/**
 * Covers the defaults as well: the 'logout' event leaves out label and properties, which arrive as
 * '' and {}, and the first error leaves out `fatal`, which arrives as false.
 */
function everyOperation(): void {
  Tracker.trackPage('event-list');
  Tracker.trackEvent('event', 'join', 'Gala', { _id: 'e1' });
  Tracker.trackEvent('account', 'logout');
  Tracker.trackError({ message: 'boom' });
  Tracker.trackError({ message: 'fatal boom' }, true);
}

describe('Tracker', () => {
  // The targets are static and would carry over into the next test, so each test ends with
  // reporting switched off.
  afterEach(() => Tracker.useTargets({ isProd: false, analytics: {} }));

  it('sends page views and events to Google Analytics and actions and errors to Mixpanel in production', () => {
    const { calls, pages, events } = recorders();
    Tracker.useTargets({ isProd: true, analytics: { pages, events } });
    everyOperation();
    expect(calls).toEqual([
      ['pageView', 'event-list'],
      ['event', 'event', 'join', 'Gala'],
      ['track', 'event join', { _id: 'e1' }],
      ['event', 'account', 'logout', ''],
      ['track', 'account logout', {}],
      ['exception', 'boom', false],
      ['track', 'error', { error: { message: 'boom' }, fatal: false }],
      ['exception', 'fatal boom', true],
      ['track', 'error', { error: { message: 'fatal boom' }, fatal: true }],
    ]);
  });

  it('sends only to the libraries present at the moment of the call', () => {
    const { calls, events } = recorders();
    Tracker.useTargets({ isProd: true, analytics: { events } });
    everyOperation();
    // Five calls give four records: a page view goes to the page client alone, which is absent
    // here.
    expect(calls.map((call) => call[0])).toEqual(['track', 'track', 'track', 'track']);
    Tracker.useTargets({ isProd: true, analytics: {} });
    expect(() => everyOperation()).not.toThrow();
  });

  it('sends nothing at all outside production', () => {
    const { calls, pages, events } = recorders();
    Tracker.useTargets({ isProd: false, analytics: { pages, events } });
    everyOperation();
    expect(calls).toEqual([]);
  });
});
