/*
 * Runs the real logout against stubs that note their turn in one shared list, so a single
 * comparison proves the order of the steps. The state left behind is inspected at the moment
 * "connected" is published, which is when listeners would read it.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { AppEvents } from '../../core/events/app-events';
import { SessionService } from '../../core/session/session.service';
import { AppStore } from '../../core/storage/app-store';
import { PushHandler } from '../push/push-handler';
import { MenuCloser } from '../side-menu/menu-closer';
import { MemoryStore, sessionToken } from '../testing/memory-store';
import { Logout } from './logout';

describe('Logout', () => {
  it('unregisters push, clears both stores and the session, and publishes "connected" last', async () => {
    localStorage.setItem('id_token', sessionToken);
    // An entry besides the token shows that the whole of local storage is emptied.
    localStorage.setItem('rider', '{}');
    const store = new MemoryStore({ lang: 'fr', rated: 'true' });
    const steps: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AppStore, useValue: store },
        { provide: PushHandler, useValue: { unregister: async () => void steps.push('push') } },
        { provide: NavController, useValue: { navigateRoot: async (route: string) => steps.push(route) > 0 } },
        { provide: MenuCloser, useValue: { close: async () => steps.push('menu') > 0 } },
      ],
    });
    const session = TestBed.inject(SessionService);
    // Checked inside the subscription: a clearing step moved after the event would still find
    // entries or a session here.
    TestBed.inject(AppEvents).connected$.subscribe(() => {
      steps.push('connected');
      expect([localStorage.length, store.entries.size, session.loggedIn(), session.user()]).toEqual([
        0,
        0,
        false,
        undefined,
      ]);
    });
    await TestBed.inject(Logout).run();
    // The menu closes after the navigation, and "connected" follows both.
    expect(steps).toEqual(['push', '/home', 'menu', 'connected']);
  });
});
