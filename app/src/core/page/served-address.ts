import { FIRST_ANSWER_ELEMENT } from '@tandemo/records';
import { screenFocus } from '../ui/screens';

/**
 * A short link's page ("/e/<alias>") is the app itself, served with its event's first answer: before the
 * router reads the address, the address becomes the event screen's own, as the link used to redirect to, with
 * the trip, day and card the link's query names.
 */
export function adoptServedAddress(doc: Document = document): void {
  const eventId = doc.getElementById(FIRST_ANSWER_ELEMENT)?.dataset['event'];
  const view = doc.defaultView;
  if (!eventId || !view || !view.location.pathname.startsWith('/e/')) return;
  const query = new URLSearchParams(view.location.search);
  const focus = new URLSearchParams({ ...screenFocus((name) => query.get(name)) }).toString();
  const screen = `#/event/${eventId}${focus ? `?${focus}` : ''}`;
  view.history.replaceState(view.history.state, '', new URL(screen, doc.baseURI).href);
}
