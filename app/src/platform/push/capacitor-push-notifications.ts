import { Capacitor } from '@capacitor/core';
import { PushNotifications as Push, type PushNotificationSchema } from '@capacitor/push-notifications';
import { PushEventQueue } from './push-event-queue';
import type {
  PushHandle,
  PushNotificationPayload,
  PushNotifications,
  PushRegistrationOptions,
} from './push-notifications';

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
 * The Capacitor push plugin. The sender identifier, the small icon and its colour are read by the native
 * project (google-services.json and the default notification icon and colour of the Android manifest), so
 * only the channel's sound and vibration and the iOS badge are set from here.
 */
export class CapacitorPushNotifications implements PushNotifications {
  async register(options: PushRegistrationOptions): Promise<PushHandle | null> {
    const queue = new PushEventQueue();
    await Push.addListener('registration', (token) => queue.emit('registration', { registrationId: token.value }));
    await Push.addListener('registrationError', (error) => queue.emit('error', error));
    await Push.addListener('pushNotificationReceived', (notification) =>
      queue.emit('notification', toPayload(notification)),
    );
    await Push.addListener('pushNotificationActionPerformed', (action) =>
      queue.emit('notification', toPayload(action.notification)),
    );
    const platform = Capacitor.getPlatform();
    if (platform === 'android') {
      await Push.createChannel({
        id: 'default',
        name: 'Tandemo',
        importance: options.android.forceShow ? 5 : 3,
        sound: options.android.sound ? 'default' : undefined,
        vibration: options.android.vibrate,
      });
    }
    const permission = await Push.requestPermissions();
    if (permission.receive !== 'granted') return null;
    if (platform === 'ios' && options.ios.clearBadge) await Push.removeAllDeliveredNotifications();
    await Push.register();
    return queue.handle(async () => {
      await Push.unregister();
      await Push.removeAllListeners();
    });
  }
}
