import type { Provider, Type } from '@angular/core';
import { AlertController, IonModalToken, LoadingController, ToastController } from '@ionic/angular';
import { Modals } from '../modals';
import { SCREENS, type Screens } from '../screens';
import { standInScreens } from './stand-in-screens';

/** What the screen under test did with Ionic's overlays, in order. */
export interface OverlayLog {
  /** Results this screen's own dialog was dismissed with (undefined: closed without a result). */
  readonly dismissed: unknown[];
  readonly toasts: { message: string; duration: number }[];
  readonly loadings: string[];
  /** Dialogs opened on top: their component and parameters. */
  readonly opened: { component: unknown; props: Record<string, unknown> | undefined }[];
  readonly sequence: string[];
  /** Role the next alert is closed with, and the result the next dialog opened on top closes with. */
  alertRole: string;
  childResult: unknown;
}

/**
 * Stand-ins for Ionic's overlay controllers and for the screen's own modal element, so that a screen's
 * operations can be run without the web components; the screens it opens are stand-ins but for those named.
 */
export function overlayFakes(screens: Partial<Record<keyof Screens, Type<unknown>>> = {}): {
  log: OverlayLog;
  providers: Provider[];
} {
  const log: OverlayLog = {
    dismissed: [],
    toasts: [],
    loadings: [],
    opened: [],
    sequence: [],
    alertRole: 'confirm',
    childResult: undefined,
  };
  const overlay = (onDismiss: () => unknown = () => ({})) => ({
    present: async () => undefined,
    dismiss: async () => true,
    onWillDismiss: async () => onDismiss(),
    onDidDismiss: async () => onDismiss(),
  });
  const providers: Provider[] = [
    { provide: SCREENS, useValue: standInScreens(screens) },
    {
      provide: IonModalToken,
      useValue: {
        dismiss: async (data?: unknown) => {
          log.dismissed.push(data);
          log.sequence.push('dismissed');
          return true;
        },
      },
    },
    {
      provide: ToastController,
      useValue: {
        create: async (options: { message: string; duration: number }) => {
          log.toasts.push({ message: options.message, duration: options.duration });
          log.sequence.push(`toast ${options.message}`);
          return overlay();
        },
      },
    },
    {
      provide: AlertController,
      useValue: { create: async () => overlay(() => ({ role: log.alertRole })) },
    },
    {
      provide: LoadingController,
      useValue: {
        create: async (options: { message: string }) => {
          log.loadings.push(options.message);
          return overlay();
        },
      },
    },
    {
      provide: Modals,
      useValue: {
        create: async (options: { component: unknown; componentProps?: Record<string, unknown> }) => {
          log.opened.push({ component: options.component, props: options.componentProps });
          return overlay(() => ({ data: log.childResult }));
        },
        dismiss: async () => true,
      },
    },
  ];
  return { log, providers };
}
