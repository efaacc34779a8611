/*
 * Runs push registration against two fakes that stand for the native side, and checks which plugin
 * calls each platform leads to and in what order. The fakes go in through the constructor together
 * with the platform name, so no device is needed. Registration attaches its listeners to the fake
 * push plugin; a test then fires those listeners by hand and reads what reaches the handlers of
 * the returned handle. Each test builds new fakes, as they collect calls, channels and listeners.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  Channel,
  PermissionStatus,
  PushNotificationSchema,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import {
  ANDROID_CHANNEL_ID,
  CapacitorPushNotifications,
  type NotificationPermissionPlugin,
  type PushPlugin,
} from './capacitor-push-notifications';
import type { PushEvents, PushRegistrationOptions } from './push-notifications';

/**
 * Ties each event name to its data type, so that the fake's listeners are typed by the event they
 * are stored under.
 */
interface PluginEvents {
  registration: Token;
  registrationError: RegistrationError;
  pushNotificationReceived: PushNotificationSchema;
  pushNotificationActionPerformed: ActionPerformed;
}

/** The push plugin as the native side drives it: it records calls and fires its listeners on demand. */
class FakePushPlugin implements PushPlugin {
  /**
   * Holds permission, registration and removal calls in order. Attached listeners and created
   * channels are not entered here, so the exact lists expected below leave them out.
   */
  readonly calls: string[] = [];
  readonly channels: Channel[] = [];
  listeners: { [K in keyof PluginEvents]?: (data: PluginEvents[K]) => void } = {};

  constructor(
    private readonly answer: PermissionStatus = { receive: 'granted' },
    private readonly channelFailure?: Error,
  ) {}

  async addListener<K extends keyof PluginEvents>(
    eventName: K,
    listener: (data: PluginEvents[K]) => void,
  ): Promise<PluginListenerHandle> {
    // Keeps one listener per event name; a second one for the same name would replace the first.
    Object.assign(this.listeners, { [eventName]: listener });
    return { remove: async () => undefined };
  }
  async createChannel(channel: Channel): Promise<void> {
    this.channels.push(channel);
    // The channel is recorded before the failure, so an attempt stays visible even when it is
    // refused.
    if (this.channelFailure) throw this.channelFailure;
  }
  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    return this.answer;
  }
  async register(): Promise<void> {
    this.calls.push('register');
  }
  async unregister(): Promise<void> {
    this.calls.push('unregister');
  }
  async removeAllListeners(): Promise<void> {
    this.calls.push('removeAllListeners');
    // Emptying the table lets a test see that a refused registration leaves nothing attached.
    this.listeners = {};
  }
}

class FakePermissionPlugin implements NotificationPermissionPlugin {
  readonly asked: { alert: boolean; badge: boolean; sound: boolean }[] = [];
  badgeCleared = 0;
  constructor(private readonly answer: PermissionStatus = { receive: 'granted' }) {}
  async request(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<PermissionStatus> {
    this.asked.push(options);
    return this.answer;
  }
  async clearBadge(): Promise<void> {
    this.badgeCleared++;
  }
}

/**
 * Both platforms' settings are filled in, so each test also shows that registration takes just the
 * part for its own platform. On iOS alert differs from the other flags, which would expose a
 * request that ignored the options.
 */
const options: PushRegistrationOptions = {
  android: {
    senderID: '123456789012',
    icon: 'ic_notif',
    iconColor: '#86092a',
    forceShow: true,
    sound: true,
    vibrate: true,
  },
  ios: { alert: false, badge: true, sound: true, clearBadge: true },
  windows: {},
};

describe('CapacitorPushNotifications', () => {
  describe('on iOS', () => {
    it('asks for the badge and sound only, then registers and clears the badge', async () => {
      const push = new FakePushPlugin();
      const permission = new FakePermissionPlugin();
      const handle = await new CapacitorPushNotifications(push, permission, 'ios').register(options);
      expect(handle).not.toBeNull();
      expect(permission.asked).toEqual([{ alert: false, badge: true, sound: true }]);
      // The push plugin's own request would add alerts.
      expect(push.calls).toEqual(['register']);
      expect(permission.badgeCleared).toBe(1);
      expect(push.channels).toEqual([]);
    });

    it('registers nothing and keeps no listener when the user refuses', async () => {
      const push = new FakePushPlugin();
      const permission = new FakePermissionPlugin({ receive: 'denied' });
      await expect(new CapacitorPushNotifications(push, permission, 'ios').register(options)).resolves.toBeNull();
      // Listeners are attached before permission is asked, so a refusal has to take them off
      // again; "register" must not appear at all.
      expect(push.calls).toEqual(['removeAllListeners']);
      expect(push.listeners).toEqual({});
      expect(permission.badgeCleared).toBe(0);
    });
  });

  describe('on Android', () => {
    it('creates the default channel with a banner, sound and vibration, then registers', async () => {
      const push = new FakePushPlugin();
      const permission = new FakePermissionPlugin();
      await new CapacitorPushNotifications(push, permission, 'android').register(options);
      // Importance 4 follows from forceShow being true; with false it would be 3. The sound flag
      // becomes the name "default", while vibrate is passed on as it is.
      expect(push.channels).toEqual([
        { id: ANDROID_CHANNEL_ID, name: 'Tandemo', importance: 4, sound: 'default', vibration: true },
      ]);
      expect(push.calls).toEqual(['requestPermissions', 'register']);
      expect(permission.asked).toEqual([]);
    });

    it('still registers where the system has no channels', async () => {
      // The rejected channel creation is swallowed during registration, so the permission request
      // and the registration still follow.
      const push = new FakePushPlugin({ receive: 'granted' }, new Error('not available'));
      const handle = await new CapacitorPushNotifications(push, new FakePermissionPlugin(), 'android').register(
        options,
      );
      expect(handle).not.toBeNull();
      expect(push.calls).toEqual(['requestPermissions', 'register']);
    });
  });

  it('delivers events to handlers attached late, with the event read from its JSON text, and unregisters', async () => {
    const push = new FakePushPlugin();
    const handle = await new CapacitorPushNotifications(push, new FakePermissionPlugin(), 'android').register(options);
    // Register may resolve to null, so this narrows the type for the calls below and fails with a
    // clear message.
    if (!handle) throw new Error('registration refused');
    const notification = (data: Record<string, string>): PushNotificationSchema => ({ id: '1', data, title: 'T' });

    // The native side answers before the app attaches its handlers.
    push.listeners.registration?.({ value: 'device-token' });
    // A tap and a received notification both reach the app as "notification"; the tapped one
    // supplies the first such entry expected below.
    push.listeners.pushNotificationActionPerformed?.({
      actionId: 'tap',
      notification: notification({ event: '{"_id":"e1"}' }),
    });
    const seen: [keyof PushEvents, unknown][] = [];
    handle.on('registration', (data) => seen.push(['registration', data]));
    handle.on('notification', (data) => seen.push(['notification', data.additionalData?.event]));
    handle.on('error', (data) => seen.push(['error', data]));
    // Text that does not parse leaves the event undefined, yet the notification itself is still
    // delivered.
    push.listeners.pushNotificationReceived?.(notification({ event: 'not json' }));
    push.listeners.registrationError?.({ error: 'no network' });

    // The list is compared without awaiting anything, so waiting events must be delivered as soon
    // as their handler is attached. The order follows: token, tapped notification, then the two
    // events fired afterwards.
    expect(seen).toEqual([
      ['registration', { registrationId: 'device-token' }],
      ['notification', { _id: 'e1' }],
      ['notification', undefined],
      ['error', { error: 'no network' }],
    ]);
    await handle.unregister();
    // Registration has already recorded two calls, so only the last two are compared: the device
    // is unregistered first, then the listeners go.
    expect(push.calls.slice(-2)).toEqual(['unregister', 'removeAllListeners']);
  });
});
