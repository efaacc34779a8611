import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_CONFIG } from '../../core/config/app-config';
import { AppEvents } from '../../core/events/app-events';
import { EventsService } from '../../core/services/events.service';
import { eventDetailsRoute } from '../../core/ui/screens';
import { Toasts } from '../../core/ui/toasts';
import { linkTarget } from './link-target';

const UNKNOWN_LINK_TOAST_MS = 2500;

/**
 * Opens, on a phone, the addresses the system hands the app: the site's links it claims (App Links, Universal
 * Links) and those of its own scheme, on the screens they open in a browser, on top of the current screen.
 */
@Injectable({ providedIn: 'root' })
export class OpenedLinkHandler {
  private readonly config = inject(APP_CONFIG);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly appEvents = inject(AppEvents);
  private readonly toasts = inject(Toasts);

  async open(url: string): Promise<void> {
    const target = linkTarget(url, this.config);
    if (!target) return;
    if (target.kind === 'route') {
      await this.nav.navigateForward([...target.route]);
      return;
    }
    const answer = await this.events.linkTarget(target.alias);
    if (answer.ok) {
      await this.nav.navigateForward(eventDetailsRoute(answer.value._id), { queryParams: target.focus ?? {} });
    } else if (answer.failure.status === 404) {
      // As the site does with an alias that names no event: the home, saying so, rather than an error.
      await this.nav.navigateRoot(['/home']);
      void this.toasts.show('UnknownEvent', UNKNOWN_LINK_TOAST_MS);
    } else {
      this.appEvents.emitError({ type: 'network', err: answer.failure });
    }
  }
}
