/*
 * Connects the push plugin to the rest of the app: registering yields a handle, and its listeners
 * send the device's identifier to the server, open the event a notification is about, and pass
 * plugin errors on as app events. The handle kept from registering is what logout works on later,
 * so without it logout has nothing to undo here. A new identifier goes to the server only while a
 * session is logged in.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../core/config/app-config';
import { AppEvents } from '../../core/events/app-events';
import { UserService } from '../../core/services/user.service';
import { SessionService } from '../../core/session/session.service';
import { eventDetailsRoute, screenFocus } from '../../core/ui/screens';
import { DEVICE_INFO } from '../../platform/device/device-info';
import {
  PUSH_NOTIFICATIONS,
  type PushHandle,
  type PushNotificationPayload,
  type PushRegistrationOptions,
} from '../../platform/push/push-notifications';

export const pushOptions = (): PushRegistrationOptions => ({
  android: {
    senderID: AppConfig.push.senderId,
    icon: 'ic_notif',
    iconColor: '#86092a',
    forceShow: true,
    sound: true,
    vibrate: true,
  },
  ios: { alert: false, badge: true, sound: true, clearBadge: true },
  windows: {},
});

/** Push notifications on a phone: registration with the server, opening the notified event, logout. */
@Injectable({ providedIn: 'root' })
export class PushHandler {
  private readonly push = inject(PUSH_NOTIFICATIONS);
  private readonly device = inject(DEVICE_INFO);
  private readonly users = inject(UserService);
  private readonly appEvents = inject(AppEvents);
  private readonly nav = inject(NavController);
  private readonly session = inject(SessionService);
  private handle: PushHandle | null = null;

  async register(): Promise<void> {
    try {
      this.handle = await this.push.register(pushOptions());
    } catch (err: unknown) {
      // No listener is attached after a failed registration, and the promise still resolves, so a
      // caller learns of the failure from the app event alone.
      this.appEvents.emitError({ type: 'push-error', err });
      return;
    }
    this.handle?.on('registration', ({ registrationId }) => void this.registered(registrationId));
    this.handle?.on('notification', (payload) => this.notified(payload));
    this.handle?.on('error', (err) => this.appEvents.emitError({ type: 'push-error', err }));
  }

  /** At logout: the device stops receiving, and the server forgets its identifier. A failure never stops logout. */
  async unregister(): Promise<void> {
    // Without a handle the server is not contacted either.
    if (!this.handle) return;
    try {
      await this.handle.unregister();
    } catch (err: unknown) {
      this.appEvents.emitError({ type: 'push-unregister', err });
      return;
    }
    // Reached only once the device itself has unregistered. A refused update is written to the
    // console and raises no app event.
    const answer = await this.users.updatePush('', await this.platformName());
    if (!answer.ok) console.error('Push token could not be cleared', answer.failure);
  }

  /** Logged out, the identifier is kept by no one: it reaches the server at a later start with a session. */
  private async registered(registrationId: string): Promise<void> {
    if (!this.session.loggedIn()) return;
    const answer = await this.users.updatePush(registrationId, await this.platformName());
    if (answer.ok) console.log('User Push updated');
    else this.appEvents.emitError({ type: 'push-registration', err: answer.failure });
  }

  private notified(payload: PushNotificationPayload): void {
    // The payload comes from outside, so the identifier is checked at run time: a notification
    // without a nested event does nothing, while one with `_id` 'e1' leads to the route for 'e1'.
    const eventId = payload.additionalData?.event?._id;
    if (typeof eventId === 'string' && eventId !== '') {
      const data = payload.additionalData;
      // `screenFocus` receives a lookup, not the data itself: it asks for a field by name and gets
      // undefined when the notification lacks it.
      void this.nav.navigateForward(eventDetailsRoute(eventId), { queryParams: screenFocus((name) => data?.[name]) });
    }
  }

  /**
   * A failed lookup gives a fallback instead of a rejection, so the server update that waits for
   * the name is still sent.
   */
  private async platformName(): Promise<string> {
    try {
      return await this.device.platformName();
    } catch {
      return '';
    }
  }
}
