import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { Ride } from '@tandemo/records';
import { SessionService } from '../../core/session/session.service';
import { TempStore } from '../../core/storage/stores';
import { Dialogs, type FocusAfter } from '../../core/ui/dialogs';
import { focusedElement, moveFocus } from '../../core/ui/focus';
import { Login } from '../../core/ui/login';
import { SCREENS, reachedByAnswerLink } from '../../core/ui/screens';
import { Toasts } from '../../core/ui/toasts';
import { EventDetailsStore } from './event-details.store';
import { ScreenPrompts } from './screen-prompts';

const TOAST_MS = 2500;

/** Guided joining: -1 declined, 0 not offered or settled, 1 accepted. */
export type Tour = -1 | 0 | 1;

function isRide(value: unknown): value is Ride {
  return typeof value === 'object' && value !== null && typeof Reflect.get(value, '_id') === 'string';
}

/**
 * The way into a trip, whichever control starts it (the join button, a card, guided joining): an account
 * first, then the join form, then, after a guided first registration for the onward trip, the offer of the
 * return trip and of the map's legend. Also the edit of the own trip, through the same form.
 */
@Injectable()
export class JoinFlow {
  private readonly store = inject(EventDetailsStore);
  private readonly session = inject(SessionService);
  private readonly login = inject(Login);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = inject(SCREENS);
  private readonly tempStore = inject(TempStore);
  private readonly prompts = inject(ScreenPrompts);
  private readonly toasts = inject(Toasts);

  private tourState: Tour = 0;
  /** Reached from an e-mail's answer link: whoever followed it takes part already, session or not. */
  private readonly knownParticipant = reachedByAnswerLink(
    inject(Router).currentNavigation()?.extras.state,
    inject(DOCUMENT).defaultView?.history.state,
  );

  get tour(): Tour {
    return this.tourState;
  }

  /** `focusAfter` takes the focus once the form has closed, when the control that opened it has gone. */
  async checkAccount(focusAfter?: FocusAfter): Promise<void> {
    // The hint stays at the top until closed: over the login dialog it would cover its title and close button.
    await this.prompts.dismissDaysHint();
    if (this.offline()) return;
    if (!this.session.loggedIn()) {
      if (!(await this.login.first({ refusal: 'NeedAccountToJoinEvent', purpose: 'join' }, focusAfter))) return;
      // The account may already take part in this trip: then it is shown, and not joined twice.
      await this.store.reloadParticipants();
      if (this.store.rider()) return;
    }
    await this.joinEvent(focusAfter);
  }

  async updateRide(focusAfter?: FocusAfter): Promise<void> {
    if (this.offline()) return;
    await this.dialogs.open(
      this.screens.eventJoin,
      { direction: this.store.direction(), event: this.store.event(), updateRider: this.store.rider() },
      focusAfter,
    );
    void this.store.reloadParticipants();
  }

  /** After a drawing, a newcomer on a finalised event is offered help to join, until it is declined. */
  async offerGuidedJoining(focusAfter?: FocusAfter): Promise<void> {
    const event = this.store.event();
    // An event its host has not finalised takes no guests: guided joining would lead nowhere.
    if (!event?.paid || this.session.loggedIn() || this.tourState === -1 || this.knownParticipant) return;
    const answer = await this.prompts.offerGuidedJoining(event.name);
    if (answer === 'declined') this.tourState = -1;
    if (answer !== 'join') {
      // The alert came by itself and found the focus nowhere: the keyboard goes on in the trip panel.
      if (!focusedElement(document)) moveFocus(focusAfter?.());
      return;
    }
    this.tourState = 1;
    await this.checkAccount(focusAfter);
  }

  /** Over a stored copy, the form would be filled in for nothing: the viewer is told why it does not open. */
  private offline(): boolean {
    if (this.store.storedCopyAt() === undefined) return false;
    void this.toasts.show('NeedsConnection', TOAST_MS);
    return true;
  }

  private async joinEvent(focusAfter: FocusAfter | undefined): Promise<void> {
    await this.prompts.dismissDaysHint();
    const event = this.store.event();
    if (!event) return;
    const direction = this.store.direction();
    const result = await this.dialogs.open<unknown>(
      this.screens.eventJoin,
      { direction, event, day: this.store.selectedDay() },
      focusAfter,
    );
    this.tempStore.remove('visitedEvent');
    const ride: unknown = Array.isArray(result) ? result[0] : result;
    const guided = this.tourState !== 0 && direction === 'go' && isRide(ride);
    this.tourState = 0;
    void this.store.reloadParticipants();
    if (!guided) return;
    if (await this.prompts.confirm('RegisteredGoTitle', 'RegisteredGoText')) {
      this.store.chooseDirection('back');
      await this.joinEvent(focusAfter);
    }
    // A newcomer who has just joined meets the map's markers next: the legend explains them.
    if (await this.prompts.confirm('NeedHelpTitle', 'helpAlertText')) {
      await this.dialogs.open(this.screens.help, { page: 'legend' }, focusAfter);
    }
  }
}
