import { InjectionToken } from '@angular/core';
import { isNativePlatform } from '../native';
import { BrowserPushNotifications } from './browser-push-notifications';

/** How the phone registers: per platform, as the push service takes them. */
export interface PushRegistrationOptions {
  readonly android: {
    readonly senderID: string;
    readonly icon: string;
    readonly iconColor: string;
    readonly forceShow: boolean;
    readonly sound: boolean;
    readonly vibrate: boolean;
  };
  readonly ios: {
    readonly alert: boolean;
    readonly badge: boolean;
    readonly sound: boolean;
    readonly clearBadge: boolean;
  };
  readonly windows: Readonly<Record<string, never>>;
}

/** A notification as the push service delivers it; the server puts the event it is about in `additionalData`. */
export interface PushNotificationPayload {
  readonly title?: string;
  readonly message?: string;
  readonly additionalData?: { readonly event?: { readonly _id?: unknown } } & Readonly<Record<string, unknown>>;
}

export interface PushEvents {
  registration: { readonly registrationId: string };
  notification: PushNotificationPayload;
  error: unknown;
}

/** What a registration returns: the events of the push service, and the way out at logout. */
export interface PushHandle {
  on<K extends keyof PushEvents>(event: K, handler: (data: PushEvents[K]) => void): void;
  unregister(): Promise<void>;
}

/** The push notification service. Resolves null where there is none (a browser). */
export interface PushNotifications {
  register(options: PushRegistrationOptions): Promise<PushHandle | null>;
}

/** The Capacitor push plugin, loaded with the first registration: a browser never needs it. */
const phonePushNotifications: PushNotifications = {
  register: async (options) => {
    const { CapacitorPushNotifications } = await import('./capacitor-push-notifications');
    return new CapacitorPushNotifications().register(options);
  },
};

export const PUSH_NOTIFICATIONS = new InjectionToken<PushNotifications>('PushNotifications', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? phonePushNotifications : new BrowserPushNotifications()),
});
