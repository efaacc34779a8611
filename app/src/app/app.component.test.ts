import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { QuestionItem } from '@tandemo/records';
import { APP_CONFIG, AppConfig } from '../core/config/app-config';
import { ErrorEventHandler } from '../core/errors/error-event-handler';
import { AppEvents } from '../core/events/app-events';
import { success, type Result } from '../core/http/result';
import { Language } from '../core/i18n/language';
import { CouponService } from '../core/services/coupon.service';
import { QuestionsService } from '../core/services/questions.service';
import { UserService } from '../core/services/user.service';
import { AppStore } from '../core/storage/app-store';
import { DEVICE_INFO } from '../platform/device/device-info';
import { EXTERNAL_OPENER } from '../platform/external/external-opener';
import { APP_LIFECYCLE } from '../platform/lifecycle/app-lifecycle';
import { AppRoot } from './app.component';
import { BranchHandler } from './branch/branch-handler';
import { PushHandler } from './push/push-handler';

const base64Url = (value: object): string =>
  btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
const sessionToken = `JWT ${base64Url({ alg: 'HS256' })}.${base64Url({ _id: 'u1', name: 'Ann' })}.signature`;

class MemoryStore {
  readonly entries = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}

const question: QuestionItem = {
  _id: 'q1',
  question: { text: 'Did the driver drink?' },
  event: { name: 'Wedding', days: [{ _id: 'd', begin: '2026-01-01T18:00:00Z', end: '2026-01-02T02:00:00Z' }] },
};

/** Lets the chained awaits of start-up and of an operation run to their end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

async function setUp(
  options: { stored?: Record<string, string>; platform?: string; questions?: Result<QuestionItem[]> } = {},
) {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) store.entries.set(key, value);
  const opened: string[] = [];
  const langsSent: string[] = [];
  const modals: unknown[] = [];
  let questionFetches = 0;
  let unregistered = 0;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: APP_CONFIG,
        useValue: { ...AppConfig, rate: { apple: 'itms-apps://store/app/id1', android: 'market://details?id=app' } },
      },
      { provide: AppStore, useValue: store },
      { provide: ErrorEventHandler, useValue: { handle: () => undefined } },
      { provide: UserService, useValue: { changeLang: async (code: string) => langsSent.push(code) } },
      { provide: CouponService, useValue: {} },
      {
        provide: QuestionsService,
        useValue: {
          fetchQuestions: async () => {
            questionFetches++;
            return options.questions ?? success([]);
          },
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (given: { componentProps?: unknown }) => {
            modals.push(given.componentProps);
            return { present: async () => undefined, onWillDismiss: async () => ({}) };
          },
        },
      },
      { provide: MenuController, useValue: { enable: async () => true, close: async () => true } },
      { provide: AlertController, useValue: {} },
      { provide: ToastController, useValue: {} },
      { provide: NavController, useValue: { navigateRoot: async () => true, navigateForward: async () => true } },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: EXTERNAL_OPENER, useValue: { open: async (address: string) => opened.push(address) > 0 } },
      {
        provide: DEVICE_INFO,
        useValue: { platformName: async () => options.platform ?? 'android', isIosDevice: () => false },
      },
      { provide: APP_LIFECYCLE, useValue: { onResume: () => undefined } },
      {
        provide: PushHandler,
        useValue: { register: async () => undefined, unregister: async () => void unregistered++ },
      },
      {
        provide: BranchHandler,
        useValue: { start: async () => undefined, resume: async () => undefined, linkHandler: () => undefined },
      },
    ],
  });
  TestBed.overrideComponent(AppRoot, { set: { template: '', imports: [] } });
  // The menu's entries are a deferred block, whose metadata resolves asynchronously.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppRoot);
  fixture.detectChanges();
  return {
    fixture,
    root: fixture.componentInstance,
    store,
    opened,
    langsSent,
    modals,
    language: TestBed.inject(Language),
    questionFetches: () => questionFetches,
    unregistered: () => unregistered,
  };
}

describe('AppRoot', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('start-up language', () => {
    it.each<[string, { user?: string; stored?: string; browser: string }, string]>([
      ['the stored user', { user: 'fr', stored: 'en', browser: 'en-US' }, 'fr'],
      ['the stored choice', { stored: 'fr', browser: 'en-US' }, 'fr'],
      ['the browser, French', { browser: 'fr-BE' }, 'fr'],
      ['the browser, neither French nor English', { browser: 'de-DE' }, 'en'],
    ])('comes from %s', async (_case, given, expected) => {
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(given.browser);
      if (given.user) localStorage.setItem('user', JSON.stringify({ _id: 'u1', name: 'Ann', lang: given.user }));
      const { root, store, language } = await setUp({ stored: given.stored ? { lang: given.stored } : {} });
      await settle();
      expect([root.lang, language.current(), store.entries.get('lang')]).toEqual([expected, expected, expected]);
    });
  });

  it('sends a chosen language to the server only with a session', async () => {
    const { root, langsSent } = await setUp();
    await settle();
    root.setLang('fr');
    localStorage.setItem('id_token', sessionToken);
    root.setLang('de');
    expect(langsSent).toEqual(['en']);
  });

  describe('rating', () => {
    it.each<[number, string, string]>([
      [2, 'android', 'mailto:support@example.test?subject=Rate%20Tandemo%3A%202'],
      [3, 'ios', 'itms-apps://store/app/id1'],
      [5, 'android', 'market://details?id=app'],
    ])('%i stars on %s open %j and mark the app rated', async (stars, platform, expected) => {
      const { root, opened, store } = await setUp({ platform });
      TestBed.inject(TranslateService).setTranslation('en', {
        EmailRateLink: 'mailto:support@example.test?subject=Rate%20Tandemo%3A%20{{stars}}',
      });
      TestBed.inject(TranslateService).use('en');
      await root.openRate(stars);
      expect(opened).toEqual([expected]);
      expect(store.entries.get('rated')).toBe('true');
    });
  });

  describe('safety questions 500 ms after start', () => {
    it('are fetched and shown for a user logged in at that moment', async () => {
      vi.useFakeTimers();
      localStorage.setItem('id_token', sessionToken);
      const { fixture, modals, questionFetches } = await setUp({ questions: success([question]) });
      await fixture.whenStable();
      // The wait starts once the screen is built; waitFor moves the fake clock on until the fetch went out.
      await vi.waitFor(() => expect(questionFetches()).toBe(1));
      vi.useRealTimers();
      // The questions screen is loaded on first use.
      await vi.waitFor(() => expect(modals).toEqual([{ questions: [question] }]), { timeout: 10_000 });
      expect(questionFetches()).toBe(1);
    });

    it('are not fetched during this run when nobody is logged in then, even after a later login', async () => {
      vi.useFakeTimers();
      const { fixture, questionFetches } = await setUp({ questions: success([question]) });
      await fixture.whenStable();
      await vi.advanceTimersByTimeAsync(500);
      localStorage.setItem('id_token', sessionToken);
      await vi.advanceTimersByTimeAsync(5000);
      expect(questionFetches()).toBe(0);
    });
  });

  it('logout unregisters push, clears both stores and publishes "connected" last', async () => {
    localStorage.setItem('id_token', sessionToken);
    localStorage.setItem('rider', '{}');
    const { root, store, unregistered } = await setUp({ stored: { lang: 'fr', rated: 'true' } });
    let connected = 0;
    TestBed.inject(AppEvents).connected$.subscribe(() => {
      connected++;
      expect([localStorage.length, store.entries.size]).toEqual([0, 0]);
    });
    await root.logout();
    expect([unregistered(), connected]).toEqual([1, 1]);
  });
});
