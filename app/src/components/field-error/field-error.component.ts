import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, signal } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';

/**
 * A form's message about the field above it, told to assistive technologies as it appears. Inside a list
 * (Ionic's lists are lists to assistive technologies) it is one of the list's items, as its field is.
 */
@Component({
  selector: 'field-error',
  template: `<ion-text color="danger"
    ><p role="alert"><ng-content /></p
  ></ion-text>`,
  styles: `
    :host {
      display: block;
    }
    p {
      margin: 4px 16px 8px;
      font-size: 0.9em;
    }
  `,
  host: { '[attr.role]': 'role()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonText],
})
export class FieldError {
  protected readonly role = signal<'listitem' | null>(null);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => this.role.set(host.parentElement?.getAttribute('role') === 'list' ? 'listitem' : null));
  }
}
