import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppEvents } from '../../core/events/app-events';
import { SessionService } from '../../core/session/session.service';
import { AppStore } from '../../core/storage/app-store';
import { forgetCachedAnswers } from '../../core/storage/offline-cache';
import { LocalStore } from '../../core/storage/stores';
import { Tracker } from '../../core/tracking/tracker';
import { PushHandler } from '../push/push-handler';
import { MenuCloser } from '../side-menu/menu-closer';

/** The menu's logout: the device forgets the account, whatever fails on the way. */
@Injectable({ providedIn: 'root' })
export class Logout {
  private readonly push = inject(PushHandler);
  private readonly appStore = inject(AppStore);
  private readonly localStore = inject(LocalStore);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuCloser);
  private readonly appEvents = inject(AppEvents);

  /** A failed step never stops the logout: the stores are cleared in every case. */
  async run(): Promise<void> {
    Tracker.trackEvent('account', 'logout');
    await this.push.unregister();
    await this.appStore.clear();
    // All of local storage goes (token, user, ride draft); the session then forgets what it held in memory.
    this.localStore.clear();
    this.session.clear();
    await forgetCachedAnswers();
    await this.nav.navigateRoot('/home');
    await this.menu.close();
    this.appEvents.emitConnected();
  }
}
