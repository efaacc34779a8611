/*
 * Runs the app's shell with its services faked and checks two things: a login reaches the menu and
 * the events list through shared state, and the safety questions are decided once, 500 ms after
 * the first render. Each test calls setUp first, then creates the components it needs; they share
 * one injector, which is how a login made in one shows in another. The events list and the login
 * dialog are created as separate fixtures, since the root's outlet is only an inert tag here.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import type { QuestionItem, User } from '@tandemo/records';
import { ErrorEventHandler } from '../core/errors/error-event-handler';
import { success, type Result } from '../core/http/result';
import { EventsService } from '../core/services/events.service';
import { QuestionsService } from '../core/services/questions.service';
import { UserService } from '../core/services/user.service';
import { AppStore } from '../core/storage/app-store';
import { AccountLoginPage } from '../pages/account-login/account-login.page';
import { overlayFakes } from '../core/ui/testing/overlay-fakes';
import { EventsListPage } from '../pages/events-list/events-list.page';
import { APP_LIFECYCLE } from '../platform/lifecycle/app-lifecycle';
import { AppRoot } from './app.component';
import { BranchHandler } from './branch/branch-handler';
import { PushHandler } from './push/push-handler';
import { SideMenu } from './side-menu/side-menu.component';
import { MemoryStore, sessionToken } from './testing/memory-store';

/**
 * Its class is what counts: the overlay log is compared with it to tell that the questions screen
 * was the one opened.
 */
@Component({ selector: 'questions-stand-in', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class QuestionsStandIn {}

const question: QuestionItem = {
  _id: 'q1',
  question: { text: 'Did the driver drink?' },
  event: { name: 'Wedding', days: [{ _id: 'd', begin: '2026-01-01T18:00:00Z', end: '2026-01-02T02:00:00Z' }] },
};

/**
 * Must be awaited before the first createComponent, because TestBed takes no more configuration
 * once it has created something. Without options the login succeeds and the list of questions is
 * empty.
 */
async function setUp(options: { questions?: Result<QuestionItem[]>; login?: Result<User> } = {}) {
  const { log, providers } = overlayFakes({ accountLogin: AccountLoginPage, questions: QuestionsStandIn });
  let questionFetches = 0;
  TestBed.configureTestingModule({
    deferBlockBehavior: DeferBlockBehavior.Manual,
    providers: [
      ...providers,
      provideTranslateService(),
      { provide: AppStore, useValue: new MemoryStore() },
      { provide: ErrorEventHandler, useValue: { handle: () => undefined } },
      {
        provide: UserService,
        useValue: {
          changeLang: async () => success(null),
          // Carries the same token that the timed test puts in localStorage, so both ways of being
          // logged in end with equal sessions.
          connect: async () => options.login ?? success({ _id: 'u1', name: 'Ann', token: sessionToken }),
        },
      },
      { provide: EventsService, useValue: { fetchEvents: async () => success({ participating: [], admin: [] }) } },
      {
        provide: QuestionsService,
        useValue: {
          fetchQuestions: async () => {
            // Counted when called, before the result is chosen, so a refused fetch would count as
            // well.
            questionFetches++;
            return options.questions ?? success([]);
          },
        },
      },
      { provide: MenuController, useValue: { enable: async () => true, get: async () => undefined } },
      { provide: NavController, useValue: { navigateRoot: async () => true, navigateForward: async () => true } },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      {
        provide: APP_LIFECYCLE,
        useValue: { onPause: () => undefined, onResume: () => undefined, onUrlOpen: () => undefined },
      },
      { provide: PushHandler, useValue: { register: async () => undefined, unregister: async () => undefined } },
      { provide: BranchHandler, useValue: { start: async () => undefined, resume: async () => undefined } },
    ],
  });
  // The screens' own markup, without the Ionic elements' rendering, which jsdom cannot lay out.
  const markupOnly = { imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] };
  // SideMenu stays a real import so that its entries reach the DOM; the ion tags become unknown
  // elements, which the schema allows.
  TestBed.overrideComponent(AppRoot, {
    set: { imports: [SideMenu, TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  TestBed.overrideComponent(SideMenu, { set: markupOnly });
  TestBed.overrideComponent(EventsListPage, { set: markupOnly });
  // The tests call login() on the instance, so the dialog needs no form.
  TestBed.overrideComponent(AccountLoginPage, { set: { template: '', imports: [] } });
  // The menu is a deferred block, whose metadata resolves asynchronously.
  await TestBed.compileComponents();
  // A function, since a plain number would be copied here while still 0.
  return { log, questionFetches: () => questionFetches };
}

describe('AppRoot', () => {
  // A token left in localStorage would start the next test logged in, and fake timers left on
  // would stall its waits.
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  it('follows a login in the login dialog in its menu and in the home, without being told', async () => {
    await setUp();
    const root = TestBed.createComponent(AppRoot);
    root.detectChanges();
    const [menuBlock] = await root.getDeferBlocks();
    // Under manual behaviour the deferred block renders only on request; without this step the
    // queries below find no side-menu.
    await menuBlock.render(DeferBlockState.Complete);
    const home = TestBed.createComponent(EventsListPage);
    await home.componentInstance.updateEvents();
    await home.whenStable();
    // Ionic patches the text accessors of its elements; the menu's entries are told apart by their icons.
    const menuIcons = (): string[] =>
      [...root.nativeElement.querySelectorAll('side-menu ion-item > ion-icon')].map((icon: Element) =>
        String(icon.getAttribute('name')),
      );
    // No translations are loaded, so the pipe gives back the key itself and the button can be
    // found by it.
    const loginButtons = (): number =>
      [...home.nativeElement.querySelectorAll('ion-card.invited ion-button')].filter((button: Element) =>
        button.innerHTML.includes('SubscribeConnect'),
      ).length;
    expect(menuIcons()).toContain('log-in');
    expect(loginButtons()).toBe(1);

    const login = TestBed.createComponent(AccountLoginPage);
    await login.componentInstance.login();
    // No detectChanges here: the screens have to refresh by themselves, so state that notified
    // nobody would fail the checks below.
    await Promise.all([root.whenStable(), home.whenStable()]);

    expect(menuIcons()).toContain('log-out');
    expect(menuIcons()).not.toContain('log-in');
    expect(loginButtons()).toBe(0);
  });

  describe('safety questions 500 ms after start', () => {
    it('are fetched and shown for a user logged in at that moment', async () => {
      // Comes before the root is created, so that the timeout it sets is a fake one.
      vi.useFakeTimers();
      localStorage.setItem('id_token', sessionToken);
      const { log, questionFetches } = await setUp({ questions: success([question]) });
      const root = TestBed.createComponent(AppRoot);
      // The first render arms the 500 ms timeout, so the time advanced below counts from here.
      root.detectChanges();
      // Checks both sides of the limit: at 499 ms nothing is fetched, and 1 ms more makes the 500
      // at which the session is read.
      await vi.advanceTimersByTimeAsync(499);
      expect(questionFetches()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      // The check's code loads at that moment, the first time it is needed.
      await vi.waitFor(() =>
        expect(log.opened).toEqual([{ component: QuestionsStandIn, props: { questions: [question] } }]),
      );
      expect(questionFetches()).toBe(1);
    });

    it('are not fetched during this run when nobody is logged in then, even after a later login', async () => {
      vi.useFakeTimers();
      const { questionFetches } = await setUp({ questions: success([question]) });
      const root = TestBed.createComponent(AppRoot);
      root.detectChanges();
      // The timeout fires with nobody logged in, skips the check and is not set again.
      await vi.advanceTimersByTimeAsync(500);
      await TestBed.createComponent(AccountLoginPage).componentInstance.login();
      // Ten times the delay, enough to reveal a second timeout started by the login.
      await vi.advanceTimersByTimeAsync(5000);
      expect(questionFetches()).toBe(0);
    });
  });
});
