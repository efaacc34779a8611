import type { Page } from '../../fixtures/test';

/**
 * Resolves once the event details screen has its participants: the screen asks for the trip twice, once for
 * the event itself and once the map has loaded, so the second answer is the one the map draws. Call before
 * opening the screen.
 */
export function participantsAnswered(page: Page, eventId: string): Promise<void> {
  return new Promise((resolve) => {
    let answers = 0;
    const onResponse = (response: { url(): string }) => {
      if (!response.url().includes(`/api/event/${eventId}/go.geojson`)) return;
      answers += 1;
      if (answers < 2) return;
      page.off('response', onResponse);
      resolve();
    };
    page.on('response', onResponse);
  });
}
