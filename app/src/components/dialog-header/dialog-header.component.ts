import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { withoutLandmark } from '../../core/ui/focus';
import { close } from 'ionicons/icons';

/**
 * The header of every dialog: its title and the close button. More toolbars (a search bar) go inside the
 * element and are drawn under the title. The element is a plain block in the page's column, which Ionic's
 * page layout accepts like a bare `ion-header`. Its title also names the dialog for screen readers.
 */
@Component({
  selector: 'dialog-header',
  template: `
    <ion-header #header>
      <ion-toolbar [color]="color()">
        <ion-title
          ><span class="title-text">{{ title() }}</span></ion-title
        >
        <ion-buttons slot="end">
          <ion-button (click)="closed.emit()" [attr.aria-label]="'Cancel' | translate">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  // A long title (the join form's, which names the trip, in Dutch or German on a phone) takes a second line
  // rather than losing its end to Ionic's ellipsis.
  styles: `
    :host {
      display: block;
    }
    .title-text {
      display: block;
      padding: 4px 0;
      white-space: normal;
      line-height: 1.2;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, TranslatePipe],
})
export class DialogHeader {
  /** The title, already in the user's language. */
  readonly title = input.required<string>();
  readonly color = input<'primary' | 'secondary'>('primary');
  readonly closed = output();

  private readonly header = viewChild.required('header', { read: ElementRef<HTMLElement> });

  constructor() {
    addIcons({ close });
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // A dialog's header heads the dialog, not the page: as a banner it would be a second one (a dialog over a
    // dialog, or over the page's own) or a banner within the page's parts.
    afterNextRender(() => withoutLandmark(this.header().nativeElement));
    // Ionic draws a modal's dialog role inside its shadow root and reads the modal's aria-label only once, before
    // the screen inside (which alone knows its title) exists: the header names the dialog it sits in.
    afterRenderEffect(() => {
      const dialog = host.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
      dialog?.setAttribute('aria-label', this.title());
    });
  }
}
