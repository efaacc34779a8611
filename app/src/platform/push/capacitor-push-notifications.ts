import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  PushNotifications as Push,
  type PermissionStatus,
  type PushNotificationSchema,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { PushEventQueue } from './push-event-queue';
import type {
  PushHandle,
  PushNotificationPayload,
  PushNotifications,
  PushRegistrationOptions,
} from './push-notifications';

/** The part of the Capacitor push plugin that registration takes. */
export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'addListener' | 'createChannel' | 'requestPermissions' | 'register' | 'unregister' | 'removeAllListeners'
>;

/**
 * The iOS app's own plugin (NotificationPermissionPlugin.swift): the push plugin's permission request always
 * includes alerts, and the app asks for the badge and sound only.
 */
export interface NotificationPermissionPlugin {
  request(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<PermissionStatus>;
  clearBadge(): Promise<void>;
}

const NotificationPermission = registerPlugin<NotificationPermissionPlugin>('NotificationPermission');

/** The channel that the Android manifest names as the default one for server notifications. */
export const ANDROID_CHANNEL_ID = 'default';

// Android's channel levels: high shows a heads-up banner, also over an app in use; default only lists it.
const IMPORTANCE_HIGH = 4;
const IMPORTANCE_DEFAULT = 3;

/** Payloads carry the event as JSON text in their data (data values are texts on both platforms). */
function toPayload(notification: PushNotificationSchema): PushNotificationPayload {
  const raw: unknown = notification.data;
  const data: Record<string, unknown> = typeof raw === 'object' && raw !== null ? { ...raw } : {};
  const event = data['event'];
  if (typeof event === 'string') {
    try {
      data['event'] = JSON.parse(event);
    } catch {
      data['event'] = undefined;
    }
  }
  return { title: notification.title, message: notification.body, additionalData: data };
}

/**
 * The Capacitor push plugin. On Android the sender identifier comes from the Firebase file of the native
 * project, and the small icon and its colour from the manifest (they must be there for notifications that
 * arrive while the app is not running), so only the channel is set from here.
 */
export class CapacitorPushNotifications implements PushNotifications {
  constructor(
    private readonly push: PushPlugin = Push,
    private readonly permission: NotificationPermissionPlugin = NotificationPermission,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async register(options: PushRegistrationOptions): Promise<PushHandle | null> {
    const queue = new PushEventQueue();
    await this.push.addListener('registration', (token) => queue.emit('registration', { registrationId: token.value }));
    await this.push.addListener('registrationError', (error) => queue.emit('error', error));
    await this.push.addListener('pushNotificationReceived', (notification) =>
      queue.emit('notification', toPayload(notification)),
    );
    await this.push.addListener('pushNotificationActionPerformed', (action) =>
      queue.emit('notification', toPayload(action.notification)),
    );
    if (this.platform === 'android') {
      const { forceShow, sound, vibrate } = options.android;
      // Before Android 8 there are no channels and the plugin refuses; notifications then need none.
      await this.push
        .createChannel({
          id: ANDROID_CHANNEL_ID,
          name: 'Tandemo',
          importance: forceShow ? IMPORTANCE_HIGH : IMPORTANCE_DEFAULT,
          sound: sound ? 'default' : undefined,
          vibration: vibrate,
        })
        .catch(() => undefined);
    }
    const { alert, badge, sound, clearBadge } = options.ios;
    const permission =
      this.platform === 'ios'
        ? await this.permission.request({ alert, badge, sound })
        : await this.push.requestPermissions();
    if (permission.receive !== 'granted') {
      await this.push.removeAllListeners();
      return null;
    }
    await this.push.register();
    if (this.platform === 'ios' && clearBadge) await this.permission.clearBadge();
    return queue.handle(async () => {
      await this.push.unregister();
      await this.push.removeAllListeners();
    });
  }
}
