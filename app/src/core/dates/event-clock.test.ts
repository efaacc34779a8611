/*
 * Runs `EventClock.format` for readers in several zones and languages and checks both the time
 * shown and the zone label after it. Each case builds its own clock through `clockFor`, which
 * fixes the reader's zone and the texts, so the labels do not depend on the machine's zone.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Language, type Lang } from '../i18n/language';
import { EventClock, READER_ZONE } from './event-clock';

/**
 * In June Brussels is two hours ahead of UTC, so this instant reads 15:00 there and 09:00 in
 * Toronto.
 */
const CEREMONY = '2031-06-14T13:00:00.000Z';

function clockFor(readerZone: string, lang: Lang = 'en'): EventClock {
  // `READER_ZONE` holds a function, which `EventClock` calls at each comparison, so the value
  // provided is a function too.
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: READER_ZONE, useValue: () => readerZone }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { ZoneTime: '{{place}} time', ZoneTimeElided: '{{place}} time' });
  // French is the language whose two texts differ: "Amsterdam" begins with a vowel and takes
  // `ZoneTimeElided`, "Bruxelles" takes `ZoneTime`.
  translate.setTranslation('fr', { ZoneTime: 'heure de {{place}}', ZoneTimeElided: 'heure d’{{place}}' });
  translate.setTranslation('nl', { ZoneTime: 'tijd in {{place}}', ZoneTimeElided: 'tijd in {{place}}' });
  translate.setTranslation('de', { ZoneTime: 'Ortszeit {{place}}', ZoneTimeElided: 'Ortszeit {{place}}' });
  TestBed.inject(Language).use(lang);
  return TestBed.inject(EventClock);
}

describe('EventClock', () => {
  it.each<[string, string, Lang, string, string | undefined, string]>([
    [
      'a Montreal reader of a Brussels event',
      'America/Toronto',
      'en',
      'Europe/Brussels',
      'LT',
      '3:00 PM Brussels time',
    ],
    ['a Paris reader, whose clock reads the same', 'Europe/Paris', 'en', 'Europe/Brussels', 'LT', '3:00 PM'],
    ['a French reader in Montreal', 'America/Toronto', 'fr', 'Europe/Brussels', 'LT', '15:00 heure de Bruxelles'],
    ['a Dutch reader in Montreal', 'America/Toronto', 'nl', 'Europe/Brussels', 'LT', '15:00 tijd in Brussel'],
    ['a German reader in Montreal', 'America/Toronto', 'de', 'Europe/Brussels', 'LT', '15:00 Ortszeit Brüssel'],
    ['a place that French elides', 'America/Toronto', 'fr', 'Europe/Amsterdam', 'LT', '15:00 heure d’Amsterdam'],
    ['a date alone, which tells no time', 'America/Toronto', 'en', 'Europe/Brussels', 'L', '06/14/2031'],
    ['an event of an older server, on the reader’s clock', 'America/Toronto', 'en', '', 'LT', 'unlabelled'],
  ])('%s', (_case, reader, lang, zone, format, shown) => {
    const clock = clockFor(reader, lang);
    const text = clock.format(CEREMONY, format ?? 'LT', zone || undefined);
    // Without a zone the time is read on the test machine's own clock, not on `READER_ZONE`, so
    // its exact text varies and just the missing label is checked.
    if (shown === 'unlabelled') expect(text).not.toContain('time');
    else expect(text).toBe(shown);
  });

  // 22:30 UTC is 00:30 on the 15th in Brussels and still 18:30 on the 14th in Toronto.
  it('shows a date of the event’s clock, past midnight there and not yet for the reader', () => {
    const clock = clockFor('America/Toronto');
    expect(clock.format('2031-06-14T22:30:00.000Z', 'L LT', 'Europe/Brussels')).toBe(
      '06/15/2031 12:30 AM Brussels time',
    );
  });

  // With no "Z" or offset the text is no instant, so neither conversion nor label applies.
  it('keeps a text written without a zone as written, without a label', () => {
    expect(clockFor('America/Toronto').format('2031-06-14T15:00:00', 'LT', 'Europe/Brussels')).toBe('3:00 PM');
  });
});
