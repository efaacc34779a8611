import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../core/config/app-config';
import { AppEvents } from '../../core/events/app-events';
import { eventDetailsRoute } from '../../core/ui/screens';
import { BRANCH_LINKS, type BranchWebResult } from '../../platform/branch/branch-links';
import { SPLASH_SCREEN } from '../../platform/splash/splash-screen';

function record(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof value === 'object' && value !== null ? (value as Readonly<Record<string, unknown>>) : undefined;
}

/** Opens the event that a Branch link points at, from the phone library's sessions or the web library. */
@Injectable({ providedIn: 'root' })
export class BranchHandler {
  private readonly branch = inject(BRANCH_LINKS);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly appEvents = inject(AppEvents);
  private readonly nav = inject(NavController);

  /** Link data without a non-empty `event_id` (a plain install, another campaign) is ignored. */
  linkHandler(data: unknown): void {
    const eventId = record(data)?.['event_id'];
    if (typeof eventId === 'string' && eventId !== '') {
      void this.nav.navigateForward(eventDetailsRoute(eventId));
    }
  }

  /** Once the platform is ready after start-up. */
  async start(): Promise<void> {
    if (this.branch.hasPhoneLibrary()) {
      void this.splash.hide();
      try {
        this.linkHandler(await this.branch.startSession());
      } catch (err: unknown) {
        this.appEvents.emitError({ type: 'branch-handler', err });
      }
      return;
    }
    try {
      await this.branch.startWeb(AppConfig.branch.key, (err, result) => this.webResult(err, result));
    } catch (err: unknown) {
      this.appEvents.emitError({ type: 'branch-handler', err });
    }
  }

  /** Each return to the foreground: a link tapped meanwhile opens its event on top of the current screen. */
  async resume(): Promise<void> {
    if (!this.branch.hasPhoneLibrary()) return;
    try {
      this.linkHandler(await this.branch.startSession());
    } catch (err: unknown) {
      if (err !== undefined && err !== null) this.appEvents.emitError({ type: 'branch-error', err });
    }
  }

  private webResult(err: unknown, result: BranchWebResult | null): void {
    if (err !== undefined && err !== null) {
      this.appEvents.emitError({ type: 'branch-handler', err });
      return;
    }
    // The web library marks a visit that it already sent on to the store or the fallback page.
    const data = record(result?.['data_parsed']);
    if (data && !data['fallbackGiven']) this.linkHandler(data);
  }
}
