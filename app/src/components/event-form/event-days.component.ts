import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterEveryRender,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DAY_NAME_MAX, DAYS_MAX } from '@tandemo/records';
import { addIcons } from 'ionicons';
import { add, arrowDown, arrowUp, trashOutline } from 'ionicons/icons';
import { Language } from '../../core/i18n/language';
import { dayName } from '../../core/dates/day-name';
import { countKey } from '../../core/rides/seat-counts';
import { Confirmations } from '../../core/ui/confirmations';
import { DateTimeField } from '../date-time-field/date-time-field.component';
import { FieldError } from '../field-error/field-error.component';
import { dayMessage, daysFull, faultsOf, nextDay, type DaysArray, type DaysMode } from './event-days';
import { endAfter, localDateTime, readLocal, toUtcIso } from './event-times';

let lists = 0;

/**
 * Focuses the element, or the native control an Ionic input or button draws inside itself; an input may not have
 * drawn it yet: then as soon as it does.
 */
function focusWhenDrawn(target: HTMLElement): void {
  if (target.tagName === 'ION-BUTTON') {
    // Its own button lies in its shadow tree, which does not take the focus for it.
    (target.shadowRoot?.querySelector('button') ?? target).focus();
    return;
  }
  if (target.tagName !== 'ION-INPUT') {
    target.focus();
    return;
  }
  const inner = target.querySelector('input');
  if (inner) {
    inner.focus();
    return;
  }
  const drawn = new MutationObserver(() => {
    const input = target.querySelector('input');
    if (!input) return;
    drawn.disconnect();
    input.focus();
  });
  drawn.observe(target, { childList: true, subtree: true });
}

/**
 * The days of an event as creation and editing ask them: one day is a begin and an end; several have each a
 * name and can be moved up, moved down and removed, a day with registrations only once the host agrees. The
 * times are typed on the event's clock.
 */
@Component({
  selector: 'event-days',
  template: `
    @let several = groups().length > 1;
    @for (day of groups(); track day; let i = $index, first = $first, last = $last) {
      <section class="day" [attr.data-day]="i" [attr.aria-labelledby]="several ? headingId(i) : null">
        @if (several) {
          <h3 class="day-heading" [id]="headingId(i)">{{ 'DayNumber' | translate: { number: i + 1 } }}</h3>
        }
        <ion-list lines="full">
          @if (several) {
            <ion-item>
              <ion-input
                type="text"
                class="day-name"
                labelPlacement="stacked"
                [formControl]="day.controls.name"
                [label]="'DayName' | translate"
                [placeholder]="'DayNamePlaceholder' | translate"
                [maxlength]="nameMax"
              />
            </ion-item>
          }
          <date-time-field
            [control]="day.controls.begin"
            [label]="'BeginHour' | translate"
            [native]="native()"
            (left)="beginLeft(i)"
          />
          @if (beginMessage(i); as key) {
            <field-error>{{ key | translate }}</field-error>
          }
          <date-time-field [control]="day.controls.end" [label]="'EndingHour' | translate" [native]="native()" />
          @if (endMessage(i); as key) {
            <field-error>{{ key | translate }}</field-error>
          }
          @if (several) {
            <ion-item lines="none" class="day-actions">
              <ion-button
                fill="clear"
                size="small"
                class="move-up"
                [disabled]="first"
                [attr.aria-label]="'MoveDayUp' | translate: { number: i + 1 }"
                (click)="move(i, -1)"
              >
                <ion-icon slot="icon-only" name="arrow-up" aria-hidden="true" />
              </ion-button>
              <ion-button
                fill="clear"
                size="small"
                class="move-down"
                [disabled]="last"
                [attr.aria-label]="'MoveDayDown' | translate: { number: i + 1 }"
                (click)="move(i, 1)"
              >
                <ion-icon slot="icon-only" name="arrow-down" aria-hidden="true" />
              </ion-button>
              <ion-button
                fill="clear"
                size="small"
                color="danger"
                class="remove"
                [attr.aria-label]="'RemoveDay' | translate: { number: i + 1 }"
                (click)="remove(i)"
              >
                <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
              </ion-button>
            </ion-item>
          }
        </ion-list>
      </section>
    }
    @if (zoneNote(); as note) {
      <p class="zone-note">{{ 'TimesInZone' | translate: { zone: note } }}</p>
    }
    <ion-button fill="outline" size="small" class="add-day" [disabled]="full()" (click)="addDay()">
      <ion-icon slot="start" name="add" aria-hidden="true" />
      {{ 'AddDay' | translate }}
    </ion-button>
    @if (full()) {
      <p class="days-full">{{ 'DaysAtMost' | translate: { max: max } }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .day-heading {
      margin: 16px 16px 0;
      font-size: 1.05em;
    }
    .day-actions {
      --min-height: 36px;
    }
    .add-day {
      margin: 8px 16px 16px;
    }
    .zone-note,
    .days-full {
      margin: 8px 16px;
      font-size: 0.9em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    DateTimeField,
    FieldError,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
  ],
})
export class EventDays implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly confirmations = inject(Confirmations);
  private readonly language = inject(Language);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  /** Where the focus goes once the list shows that many days: the day moved, added or in a removed one's place. */
  private pendingFocus: { selector: string; days: number } | undefined;

  readonly days = input.required<DaysArray>();
  /** The clock the times are typed on: the event's zone. */
  readonly zone = input.required<string>();
  readonly mode = input<DaysMode>('create');
  /** The platform's own date-time inputs rather than the pickers. */
  readonly native = input(true);
  /** How many are registered on each stored day, by its `_id`: removing such a day asks first. */
  readonly registered = input<ReadonlyMap<string, number>>(new Map());
  /** The zone's name when the reader's clock differs, said under the days. */
  readonly zoneNote = input<string>();

  private readonly id = `event-days-${++lists}`;
  protected readonly max = DAYS_MAX;
  protected readonly nameMax = DAY_NAME_MAX;
  /** Bumped by every change of the list or its values, which the messages follow. */
  private readonly changes = signal(0);
  protected readonly groups = computed(() => {
    this.changes();
    return [...this.days().controls];
  });
  protected readonly full = computed(() => {
    this.changes();
    return daysFull(this.days());
  });

  constructor() {
    addIcons({ add, arrowUp, arrowDown, trashOutline });
    afterEveryRender(() => this.applyFocus());
  }

  ngOnInit(): void {
    this.days()
      .events.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.changes.update((n) => n + 1));
  }

  protected headingId(index: number): string {
    return `${this.id}-day-${index}`;
  }

  /** The message under a day's begin: its own check first, then the rule of the days. */
  protected beginMessage(index: number): string | undefined {
    this.changes();
    const group = this.days().at(index);
    if (!group) return undefined;
    const { begin } = group.controls;
    const shown = begin.touched || begin.dirty;
    if (!shown) return undefined;
    if (begin.invalid) return 'InvalidDate';
    const key = dayMessage(faultsOf(this.days()), index, this.mode());
    return key === 'EndBeforeBegin' ? undefined : key;
  }

  protected endMessage(index: number): string | undefined {
    this.changes();
    const group = this.days().at(index);
    if (!group) return undefined;
    const { begin, end } = group.controls;
    if (!(end.touched || end.dirty || begin.dirty)) return undefined;
    const key = dayMessage(faultsOf(this.days()), index, this.mode());
    return key === 'EndBeforeBegin' ? key : undefined;
  }

  /** On creation the end keeps after the begin: an end before the begin, or none, becomes two hours after it. */
  protected beginLeft(index: number): void {
    if (this.mode() !== 'create') return;
    const group = this.days().at(index);
    if (!group) return;
    const { begin, end } = group.controls;
    if (!readLocal(begin.value)) return;
    const zone = this.zone();
    if (end.value === '' || toUtcIso(begin.value, zone) > toUtcIso(end.value, zone))
      end.setValue(endAfter(begin.value, zone));
  }

  addDay(): void {
    const days = this.days();
    if (daysFull(days)) return;
    days.push(nextDay(days.at(-1), localDateTime(Date.now(), this.zone()), this.zone()));
    days.markAsDirty();
    this.focusOnceDrawn(`[data-day="${days.length - 1}"] ion-input.day-name`);
  }

  move(index: number, by: -1 | 1): void {
    const days = this.days();
    const group = days.at(index);
    const to = index + by;
    if (!group || to < 0 || to >= days.length) return;
    days.removeAt(index, { emitEvent: false });
    days.insert(to, group);
    days.markAsDirty();
    // The focus follows the day it moved: on the same button, or on the other once the day reached an end.
    const atEnd = by < 0 ? to === 0 : to === days.length - 1;
    const button = by < 0 !== atEnd ? 'move-up' : 'move-down';
    this.focusOnceDrawn(`[data-day="${to}"] ion-button.${button}`);
  }

  async remove(index: number): Promise<void> {
    const days = this.days();
    const group = days.at(index);
    if (!group || days.length < 2) return;
    const { id, name, begin } = group.getRawValue();
    const count = id === '' ? 0 : (this.registered().get(id) ?? 0);
    if (count > 0) {
      const lang = this.language.current();
      const label =
        dayName({ name, begin: toUtcIso(begin, this.zone()) }, this.language.dateLocale(), this.zone()) ||
        String(this.translate.instant('DayNumber', { number: index + 1 }));
      const agreed = await this.confirmations.ask({
        header: 'RemoveDayTitle',
        message: countKey('RemoveDayText', count, lang),
        no: 'Cancel',
        yes: 'RemoveDayConfirm',
        params: { day: label, count },
      });
      if (!agreed) return;
    }
    days.removeAt(index);
    days.markAsDirty();
    // The removed day's buttons are gone with it: the focus goes to the heading of the day now in its place.
    this.focusOnceDrawn(`[data-day="${Math.min(index, days.length - 1)}"] h3`);
  }

  /** Once the list has been drawn again, the focus goes to `selector`, or to the button that adds a day. */
  private focusOnceDrawn(selector: string): void {
    this.pendingFocus = { selector, days: this.days().length };
  }

  private applyFocus(): void {
    const pending = this.pendingFocus;
    if (!pending || this.host.querySelectorAll('[data-day]').length !== pending.days) return;
    this.pendingFocus = undefined;
    const target =
      this.host.querySelector<HTMLElement>(pending.selector) ??
      this.host.querySelector<HTMLElement>('ion-button.add-day');
    if (!target) return;
    if (target.tagName === 'H3') target.setAttribute('tabindex', '-1');
    focusWhenDrawn(target);
  }
}
