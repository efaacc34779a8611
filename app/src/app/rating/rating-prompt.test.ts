/*
 * Checks where a rating leads, when it is remembered and when the stars are shown. The
 * configuration, device, store and opener are replaced, so each case chooses its platform and
 * store pages and reads back the addresses opened.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { APP_CONFIG, AppConfig } from '../../core/config/app-config';
import { AppStore } from '../../core/storage/app-store';
import { DEVICE_INFO } from '../../platform/device/device-info';
import { EXTERNAL_OPENER } from '../../platform/external/external-opener';
import { MemoryStore } from '../testing/memory-store';
import { RatingPrompt } from './rating-prompt';

const stores = { apple: 'itms-apps://store/app/id1', android: 'market://details?id=app' };

/**
 * Defaults to an Android phone with both store pages and nothing stored; a test names just what
 * differs.
 */
function setUp(given: { platform?: string; rate?: typeof stores; stored?: Record<string, string> } = {}) {
  const store = new MemoryStore(given.stored);
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      // A phone build: production, served from no web domain.
      { provide: APP_CONFIG, useValue: { ...AppConfig, isProd: true, webDomain: '', rate: given.rate ?? stores } },
      { provide: AppStore, useValue: store },
      { provide: EXTERNAL_OPENER, useValue: { open: async (address: string) => opened.push(address) > 0 } },
      {
        provide: DEVICE_INFO,
        useValue: { platformName: async () => given.platform ?? 'android', isIosDevice: () => false },
      },
    ],
  });
  // The e-mail address is itself a translation, so the text must be loaded and its language in use
  // before `rate` looks it up.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    EmailRateLink: 'mailto:support@example.test?subject=Rate%20Tandemo%3A%20{{stars}}',
  });
  translate.use('en');
  return { rating: TestBed.inject(RatingPrompt), store, opened };
}

describe('RatingPrompt', () => {
  // The border lies between 2 and 3: two stars fill the placeholder and give an address ending in
  // "2", while three already go to the store of the platform.
  it.each<[number, string, string]>([
    [2, 'android', 'mailto:support@example.test?subject=Rate%20Tandemo%3A%202'],
    [3, 'ios', 'itms-apps://store/app/id1'],
    [5, 'android', 'market://details?id=app'],
  ])('%i stars on %s open %j and mark the app rated, the stars staying', async (stars, platform, expected) => {
    const { rating, opened, store } = setUp({ platform });
    await rating.decide();
    await rating.rate(stars);
    expect(opened).toEqual([expected]);
    expect(store.entries.get('rated')).toBe('true');
    // Rating stores the mark but leaves the signal alone; it is the next `decide` that hides the
    // stars.
    expect(rating.shown()).toBe(true);
  });

  // Nothing is stored as rated, yet the empty address alone makes `decide` answer false. `rate(4)`
  // then returns before the opener and before the mark.
  it('without a store page, shows no stars, and good marks open nothing and mark nothing', async () => {
    const { rating, opened, store } = setUp({ rate: { apple: '', android: '' } });
    await rating.decide();
    await rating.rate(4);
    expect([rating.shown(), opened, store.entries.has('rated')]).toEqual([false, [], false]);
  });

  // The stored mark is the text "true"; a missing entry counts as not rated.
  it.each([
    ['once rated', { rated: 'true' }, false],
    ['until rated', {}, true],
  ])('shows the stars on a phone %s', async (_case, stored, shown) => {
    const { rating } = setUp({ stored });
    await rating.decide();
    expect(rating.shown()).toBe(shown);
  });
});
