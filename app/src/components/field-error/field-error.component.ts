import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';

/** A form's message about the field above it, told to assistive technologies as it appears. */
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonText],
})
export class FieldError {}
