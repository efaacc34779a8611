import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import type { Lang } from '../../core/i18n/language';
import { addIcons } from '../../core/ionic/icon';
import { moveFocus, withoutLandmark } from '../../core/ui/focus';
import { add, help } from '../../core/ui/start-icons';
import { briefcase, cash, key, list, logIn, logOut, star } from './menu-icons';

/** A language the menu offers, named in itself so that a reader finds their own whatever the app speaks now. */
export interface LanguageChoice {
  readonly name: string;
  readonly code: Lang;
}

/** What a tap in the menu asks the root to do. */
export type MenuChoice =
  | { readonly kind: 'events' | 'create' | 'login' | 'help' | 'settings' | 'coupon' | 'privacy' | 'logout' }
  | { readonly kind: 'rate'; readonly stars: number }
  | { readonly kind: 'lang'; readonly code: string };

/**
 * The entries of the side menu, top to bottom, with the footer group at the bottom. Drawn once the first
 * screen is up, so that the start bundle holds only the menu's frame.
 */
@Component({
  selector: 'side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, IonButton, IonFooter, TranslatePipe],
})
export class SideMenu {
  readonly loggedIn = input.required<boolean>();
  readonly showRate = input.required<boolean>();
  readonly currentLang = input.required<string>();
  readonly languages = input.required<readonly LanguageChoice[]>();

  readonly chosen = output<MenuChoice>();

  protected readonly stars = [1, 2, 3, 4, 5] as const;

  constructor() {
    addIcons({ list, add, logIn, help, star, key, cash, briefcase, logOut });
    // Entries drawn into a menu already open (they load as the user reaches for it) take the keyboard there.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      // The menu is a navigation landmark; its footer is a part of it, not the page's content information.
      const footer = host.querySelector<HTMLElement>('ion-footer');
      if (footer) withoutLandmark(footer);
      if (host.closest('ion-menu')?.classList.contains('show-menu')) moveFocus(host.querySelector('ion-item'));
    });
  }

  protected choose(choice: MenuChoice): void {
    this.chosen.emit(choice);
  }
}
