/// <reference types="node" />
import '../../core/i18n/french-locale';
import { precisionData, type PrecisionSource } from './precision';

function item(days: { begin: string }[] | undefined): PrecisionSource {
  return { event: { name: 'Anne & Marc', days } };
}

describe('precisionData', () => {
  const now = '2026-06-10T12:00:00Z';
  const originalZone = process.env['TZ'];
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (originalZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = originalZone;
  });

  it.each([
    ['en', '2 days ago'],
    ['fr', 'il y a 2 jours'],
  ])('gives the first day as a relative phrase in %s', (lang, phrase) => {
    // The second day lies one day back, so a phrase of two days proves that the first day was
    // used.
    const twoDaysAgo = item([{ begin: '2026-06-08T12:00:00Z' }, { begin: '2026-06-09T12:00:00Z' }]);
    expect(precisionData(twoDaysAgo, lang, now)).toEqual({ name: 'Anne & Marc', day: phrase });
  });

  it.each(['UTC', 'Pacific/Kiritimati', 'America/New_York'])(
    'reads a begin without a zone as UTC, whatever the device zone (%s)',
    (zone) => {
      process.env['TZ'] = zone;
      // From 09:00 to 12:00 UTC is three hours. Read as New York time, 09:00 would be 13:00 UTC,
      // an hour ahead of now, and the phrase would change.
      expect(precisionData(item([{ begin: '2026-06-10T09:00:00' }]), 'en', now).day).toBe('3 hours ago');
    },
  );

  it.each<[string, PrecisionSource]>([
    ['no days', item([])],
    ['no days member', item(undefined)],
    ['no event', {}],
    ['an unreadable begin', item([{ begin: 'soon' }])],
  ])('gives an empty phrase for %s rather than failing', (_case, source) => {
    expect(precisionData(source, 'en', now).day).toBe('');
  });
});
