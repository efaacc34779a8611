import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOffline } from 'ionicons/icons';
import { utcDate } from '../../core/dates/utc-date';
import { Language } from '../../core/i18n/language';

/**
 * Says that the screen shows a stored copy, since the server cannot be reached, and of when: the time alone
 * for a copy of today, with its date otherwise.
 */
@Component({
  selector: 'stored-copy-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonIcon, TranslatePipe],
  template: `
    <ion-card class="stored-copy" color="dark" role="status">
      <ion-card-content>
        <ion-icon name="cloud-offline" aria-hidden="true" />
        {{ 'StoredCopyNotice' | translate: { time: time() } }}
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    ion-card {
      margin: 8px;
    }
    ion-icon {
      vertical-align: middle;
      margin-inline-end: 6px;
    }
  `,
})
export class StoredCopyNotice {
  /** When the copy was made (ISO 8601). */
  readonly at = input.required<string>();

  private readonly language = inject(Language);

  protected readonly time = computed(() => {
    const copy = utcDate(this.at()).locale(this.language.dateLocale());
    if (!copy.isValid()) return '';
    const today = utcDate(new Date().toISOString());
    return copy.format(copy.format('YYYY-MM-DD') === today.format('YYYY-MM-DD') ? 'LT' : 'L LT');
  });

  constructor() {
    addIcons({ cloudOffline });
  }
}
