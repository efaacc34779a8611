import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { Event } from '@tandemo/records';
import { shortLink } from '../../components/event-share/share-links';
import { AppConfig, isWeb } from '../../core/config/app-config';
import { markupText, showMarkupIn } from '../../core/i18n/markup';
import { Tracker } from '../../core/tracking/tracker';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { ScreenPrompts } from './screen-prompts';

/** Sharing the event from its screen: an alert with the short link in a browser, the share sheet on a phone. */
@Injectable()
export class EventSharing {
  private readonly alerts = inject(AlertController);
  private readonly sheet = inject(SHARE_SHEET);
  private readonly prompts = inject(ScreenPrompts);

  async share(event: Event): Promise<void> {
    Tracker.trackEvent('event', 'share', event.name, event);
    const text = (key: string, params?: object) => this.prompts.text(key, params);
    if (isWeb()) {
      const markup = await text('ShareTheEventTitle', { link: event.link.split('/').at(-1) ?? '' });
      const alert = await this.alerts.create({
        header: await text('ShareTheEvent'),
        subHeader: markupText(markup),
        buttons: [await text('OK')],
      });
      // The link shows in bold; the event's link was escaped into the markup, so it stays text.
      showMarkupIn(alert, markup, '.alert-sub-title');
      await alert.present();
      return;
    }
    const params = { name: event.name };
    await this.sheet.share({
      message: await text('ShareMessage', params),
      subject: await text('ShareMessageSubject', params),
      url: shortLink(AppConfig.shortLinkUrl, event.link),
    });
  }
}
