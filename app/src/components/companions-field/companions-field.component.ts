import { ChangeDetectionStrategy, Component, computed, forwardRef, input, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';

/** The people a driver may say are already in the car: from none to all seats but one. */
export function companionsWithin(value: number, places: number): number {
  const most = Math.max(0, places - 1);
  return Math.min(most, Math.max(0, Math.round(value)));
}

/**
 * "People already in your car": how many ride with the driver outside the app, so that their seats count as
 * taken. A counter with a button each way, which a keyboard reaches as well as a pointer.
 */
@Component({
  selector: 'companions-field',
  template: `
    <div class="field" role="group" [attr.aria-labelledby]="labelId">
      <ion-label [id]="labelId" class="ion-text-wrap">
        {{ 'PeopleAlreadyInCar' | translate }}
        <span class="hint">{{ 'PeopleAlreadyInCarHint' | translate }}</span>
      </ion-label>
      <div class="counter">
        <ion-button
          fill="outline"
          size="small"
          [disabled]="disabled() || shown() === 0"
          [attr.aria-label]="'FewerPeopleInCar' | translate"
          (click)="step(-1)"
        >
          <ion-icon slot="icon-only" name="remove" aria-hidden="true" />
        </ion-button>
        <output class="count" aria-live="polite">{{ shown() }}</output>
        <ion-button
          fill="outline"
          size="small"
          [disabled]="disabled() || shown() >= places() - 1"
          [attr.aria-label]="'MorePeopleInCar' | translate"
          (click)="step(1)"
        >
          <ion-icon slot="icon-only" name="add" aria-hidden="true" />
        </ion-button>
      </div>
    </div>
  `,
  styles: `
    .field {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      width: 100%;
      padding: 8px 0;
    }
    .hint {
      display: block;
      font-size: 0.85em;
      color: var(--ion-color-step-600, #666);
    }
    .counter {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .count {
      min-width: 1.5em;
      text-align: center;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonLabel, TranslatePipe],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CompanionsField), multi: true }],
})
export class CompanionsField implements ControlValueAccessor {
  /** The seats the driver offers: the people already in the car take some of them. */
  readonly places = input.required<number>();

  private static count = 0;
  protected readonly labelId = `companions-${++CompanionsField.count}`;
  private readonly value = signal(0);
  protected readonly disabled = signal(false);
  /** Fewer seats than people already said to be in the car show, and send, as many as fit. */
  protected readonly shown = computed(() => companionsWithin(this.value(), this.places()));
  private changed: (value: number) => void = () => {};
  private touched: () => void = () => {};

  constructor() {
    addIcons({ add, remove });
  }

  protected step(by: number): void {
    const next = companionsWithin(this.shown() + by, this.places());
    this.value.set(next);
    this.changed(next);
    this.touched();
  }

  writeValue(value: unknown): void {
    this.value.set(typeof value === 'number' && Number.isFinite(value) ? value : 0);
  }

  registerOnChange(fn: (value: number) => void): void {
    this.changed = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.touched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
