import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp, IonContent, IonHeader, IonMenu, IonRouterOutlet, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

/** The shell: the side menu beside the navigation stack, whose root is the events list. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonRouterOutlet, TranslatePipe],
})
export class AppRoot {
  private readonly translate = inject(TranslateService);

  constructor() {
    const browser = (globalThis.navigator?.language ?? 'en').split('-')[0];
    this.translate.use(browser === 'fr' ? 'fr' : 'en');
  }
}
