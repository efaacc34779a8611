/*
 * Runs the real loader and parser inside a translate service whose HTTP layer is a test double,
 * and reads texts back through `instant`. Before each test French is made current with English as
 * fallback, and both catalogues are answered by hand, so every lookup finds them loaded. A text is
 * therefore changed twice: address markers are replaced once as its file arrives, placeholders at
 * each lookup. The last block calls `fillMarkers` directly, without the service.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  TranslateService,
  provideTranslateLoader,
  provideTranslateParser,
  provideTranslateService,
} from '@ngx-translate/core';
import { APP_CONFIG, AppConfig } from '../config/app-config';
import { CatalogueLoader, fillMarkers } from './catalogue-loader';
import { CatalogueParser } from './catalogue-parser';

const english = {
  Cancel: 'Cancel',
  OnlyEnglish: 'Only in English',
  WelcomeBack: 'Welcome back {{name}}!',
  DeleteEvent: 'Delete {{ name }}?',
  AvailableSeatsXonY: '{{freePlaces}} of {{places}}',
  Spaced: 'Hello {{  name  }}',
  CouponUsed: '<b>{{priceText}}</b>. Coupon used, the original price was {{original}}€',
  ShareTheEventTitle: 'Share <b>%shortLinkUrl%{{link}}</b>',
  PersonalizedLinkText: 'Your guests open %shortLinkHost%/LINK',
  HelpConclusionText:
    'Write to <a href="mailto:%supportEmail%">%supportEmail%</a> or visit %siteUrl%, see %privacyUrl%',
};
/**
 * Only two keys, so a lookup of any other `english` key has to go through the fallback language.
 */
const french = { Cancel: 'Annuler', WelcomeBack: 'Bienvenue {{name}} !' };

describe('the text catalogue', () => {
  let translate: TranslateService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: APP_CONFIG,
          useValue: {
            ...AppConfig,
            shortLinkUrl: 'http://tdm.example/',
            privacyUrl: 'https://tandemo.example/privacy/',
            supportEmail: 'help@tandemo.example',
            siteUrl: 'https://tandemo.example',
          },
        },
        provideTranslateService({
          loader: provideTranslateLoader(CatalogueLoader),
          parser: provideTranslateParser(CatalogueParser),
          fallbackLang: 'en',
        }),
      ],
    });
    // The order matters: `use('fr')` is what sends the two requests, and `expectOne` fails unless
    // exactly one matching request is waiting. Until both are flushed, `instant` has no texts to
    // read.
    translate = TestBed.inject(TranslateService);
    http = TestBed.inject(HttpTestingController);
    translate.use('fr');
    http.expectOne('./assets/i18n/en.json').flush(english);
    http.expectOne('./assets/i18n/fr.json').flush(french);
  });
  // Fails a test that leaves a request unanswered, such as a catalogue asked for a second time.
  afterEach(() => http.verify());

  it('loads the files without the session token', () => {
    localStorage.setItem('id_token', 'JWT a.b.c');
    // Both files were already answered in the setup, so a reload is needed to get a fresh request
    // whose headers can be examined.
    translate.reloadLang('en');
    const request = http.expectOne('./assets/i18n/en.json');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush(english);
    // Browser storage is not reset with the test bed, so the token would otherwise still be there
    // for the next test.
    localStorage.clear();
  });

  it.each([
    ['Cancel', 'Annuler'],
    ['OnlyEnglish', 'Only in English'],
    ['NoSuchKey', 'NoSuchKey'],
    ['CancelRide?', 'CancelRide?'],
  ])('looks up %j in French, then English, then shows the key: %j', (key, text) => {
    expect(translate.instant(key)).toBe(text);
  });

  // Surplus parameters are ignored, and a placeholder without a value stays as written: with only
  // `places: 4` the text reads "{{freePlaces}} of 4". `Spaced` has two spaces inside each pair of
  // braces, one more than the parser accepts, so it is not filled even though `name` is given.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['WelcomeBack', { name: 'Anne' }, 'Bienvenue Anne !'],
    ['DeleteEvent', { name: 'Gala' }, 'Delete Gala?'],
    ['DeleteEvent', { name: 'Gala', link: 'gala', attendees: 100 }, 'Delete Gala?'],
    ['DeleteEvent', undefined, 'Delete {{ name }}?'],
    ['AvailableSeatsXonY', { freePlaces: 3, places: 4 }, '3 of 4'],
    ['AvailableSeatsXonY', { places: 4 }, '{{freePlaces}} of 4'],
    ['Spaced', { name: 'Anne' }, 'Hello {{  name  }}'],
  ])('fills %j with %j', (key, params, text) => {
    expect(translate.instant(key, params)).toBe(text);
  });

  it('escapes the values put into a markup text, and only there', () => {
    const name = '<img src=x onerror=alert(1)> & "Co"';
    expect(translate.instant('ShareTheEventTitle', { link: '<script>' })).toBe(
      'Share <b>http://tdm.example/&lt;script&gt;</b>',
    );
    // The text's own <b> survives because only the inserted values are escaped, not the finished
    // sentence.
    expect(translate.instant('CouponUsed', { priceText: 'Free <i>', original: 40 })).toBe(
      '<b>Free &lt;i&gt;</b>. Coupon used, the original price was 40€',
    );
    // `WelcomeBack` is not among the parser's markup keys, so the same kind of value comes back
    // unescaped.
    expect(translate.instant('WelcomeBack', { name })).toBe(`Bienvenue ${name} !`);
  });

  it('puts the configured addresses in place of their markers', () => {
    expect(translate.instant('PersonalizedLinkText')).toBe('Your guests open tdm.example/LINK');
    expect(translate.instant('HelpConclusionText')).toBe(
      'Write to <a href="mailto:help@tandemo.example">help@tandemo.example</a> or visit https://tandemo.example, ' +
        'see https://tandemo.example/privacy/',
    );
  });
});

describe('fillMarkers', () => {
  it('keeps only text members of a flat object and leaves unknown markers alone', () => {
    // The number and the nested object are dropped, not converted to text; an array or null as the
    // whole file gives an empty catalogue.
    expect(fillMarkers({ A: '%siteUrl%/%unknown%', B: 3, C: { nested: 'x' } }, { '%siteUrl%': 'https://s' })).toEqual({
      A: 'https://s/%unknown%',
    });
    expect(fillMarkers(['A'], {})).toEqual({});
    expect(fillMarkers(null, {})).toEqual({});
  });
});
