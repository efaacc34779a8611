import type { QuestionItem } from '@tandemo/records';
import '../../core/i18n/french-locale';
import { precisionData } from './precision';

function item(days: { begin: string; end: string }[]): QuestionItem {
  return {
    _id: 'q1',
    question: { text: 'Did the driver drive safely?' },
    event: { name: 'Anne & Marc', days: days.map((day, index) => ({ _id: `d${index}`, ...day })) },
  };
}

describe('precisionData', () => {
  const now = '2026-06-10T12:00:00Z';
  const twoDaysAgo = item([
    { begin: '2026-06-08T12:00:00Z', end: '2026-06-08T23:00:00Z' },
    { begin: '2026-06-09T12:00:00Z', end: '2026-06-09T23:00:00Z' },
  ]);

  it.each([
    ['en', '2 days ago'],
    ['fr', 'il y a 2 jours'],
  ])('gives the first day as a relative phrase in %s', (lang, phrase) => {
    expect(precisionData(twoDaysAgo, lang, now)).toEqual({ name: 'Anne & Marc', day: phrase });
  });

  it('gives an empty phrase for an event without days rather than failing', () => {
    expect(precisionData(item([]), 'en', now)).toEqual({ name: 'Anne & Marc', day: '' });
  });
});
