import { FIRST_ANSWER_ELEMENT } from '@tandemo/records';

/**
 * A short link's page ("/e/<alias>") is the app itself, served with its event's first answer: before the
 * router reads the address, the address becomes the event screen's own, as the link used to redirect to.
 */
export function adoptServedAddress(doc: Document = document): void {
  const eventId = doc.getElementById(FIRST_ANSWER_ELEMENT)?.dataset['event'];
  const view = doc.defaultView;
  if (!eventId || !view || !view.location.pathname.startsWith('/e/')) return;
  view.history.replaceState(view.history.state, '', new URL(`#/event/${eventId}`, doc.baseURI).href);
}
