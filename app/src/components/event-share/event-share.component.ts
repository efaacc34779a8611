import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copy, logoFacebook, logoLinkedin, logoWhatsapp, logoX, mail, shareSocial } from 'ionicons/icons';
import type { Event } from '@tandemo/records';
import { AppConfig } from '../../core/config/app-config';
import { Language } from '../../core/i18n/language';
import { SYSTEM_CLIPBOARD } from '../../platform/clipboard/clipboard';
import { DEVICE_INFO } from '../../platform/device/device-info';
import { isNativePlatform } from '../../platform/native';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { Toasts } from '../../core/ui/toasts';
import { newEvent } from '../event-list-item/event-list-item.component';
import { shareLinks, shortLink } from './share-links';

const COPY_TOAST_MS = 2500;

/** Hands an event's short link to the guests: share sheet or share links, and the clipboard. */
@Component({
  selector: 'event-share',
  templateUrl: './event-share.component.html',
  styleUrl: './event-share.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class EventShare {
  private readonly translate = inject(TranslateService);
  private readonly language = inject(Language);
  private readonly sheet = inject(SHARE_SHEET);
  private readonly clipboard = inject(SYSTEM_CLIPBOARD);
  private readonly device = inject(DEVICE_INFO);
  private readonly toasts = inject(Toasts);

  /** Open records from the server may lack members the type promises; the block draws what it can. */
  readonly event = input<Partial<Event>>(newEvent());
  readonly copyPaste = input(true);

  readonly link = computed(() => shortLink(AppConfig.shortLinkUrl, this.event().link));
  /**
   * A browser page other than on iOS, where the share sheet serves better. The packaged app also runs on an
   * http(s) address (Android's web view), so it is told apart by its native side rather than by its address.
   */
  readonly onBrowser = computed(() => {
    const href = globalThis.location?.href ?? '';
    return !isNativePlatform() && /^https?:\/\//.test(href) && !this.device.isIosDevice();
  });
  protected readonly links = computed(() => {
    this.language.current();
    const event = this.event();
    const link = this.link();
    if (link === undefined) return [];
    return shareLinks(
      link,
      String(this.translate.instant('ShareMessage', event)),
      String(this.translate.instant('ShareMessageSubject', event)),
    );
  });

  constructor() {
    addIcons({ copy, shareSocial, logoFacebook, logoX, logoLinkedin, logoWhatsapp, mail });
  }

  async shareEvent(): Promise<void> {
    const event = this.event();
    const url = this.link();
    if (url === undefined) return;
    await this.sheet.share({
      message: String(this.translate.instant('ShareMessage', event)),
      subject: String(this.translate.instant('ShareMessageSubject', event)),
      url,
    });
  }

  /** Says whether the link is now on the clipboard: a silent button leaves the host wondering. */
  async copy(): Promise<void> {
    const link = this.link();
    if (link === undefined) return;
    const copied = await this.clipboard.write(link);
    await this.toasts.show(copied ? 'LinkCopiedToClipboard' : 'LinkNotCopied', COPY_TOAST_MS);
  }
}
