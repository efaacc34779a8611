import { Injectable } from '@angular/core';
import { FIRST_ANSWER_ELEMENT, type EventMapAnswer } from '@tandemo/records';

/**
 * The first answer that the server wrote into the page of a short link: the onward trip of its event, its
 * first day, as a viewer without a session sees it. It is taken once, by the screen of that event.
 */
@Injectable({ providedIn: 'root' })
export class ServedAnswer {
  take(eventId: string, doc: Document = document): EventMapAnswer | undefined {
    const block = doc.getElementById(FIRST_ANSWER_ELEMENT);
    if (!block || block.dataset['event'] !== eventId) return undefined;
    block.remove();
    try {
      const answer: unknown = JSON.parse(block.textContent ?? '');
      return answer !== null && typeof answer === 'object' && 'event' in answer
        ? (answer as EventMapAnswer)
        : undefined;
    } catch {
      return undefined;
    }
  }
}
