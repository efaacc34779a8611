import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, inject, input, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogHeader } from '../../../components/dialog-header/dialog-header.component';
import { ZonedDatePipe } from '../../../core/dates/zoned-date.pipe';
import { injectDialogClose } from '../../../core/ui/dialog-close';
import { followViewportSize } from '../../../core/ui/viewport-size';
import type { ListedParticipant } from '../participants';

/** Fixed row heights let the virtual scroll place rows without measuring them. */
const ROW_PX = 64;

/** What the list closes with when a participant was chosen: the card to open. */
export interface ParticipantChosen {
  readonly rideId: string;
}

/**
 * The participants of the trip shown, nearest first: what the map's markers give a pointer, for a keyboard and
 * a screen reader. A row opens the participant's card, with the same details and requests as the marker's.
 * The rows are drawn as they scroll into view, so that a wedding of hundreds opens at once.
 */
@Component({
  selector: 'participants-list',
  template: `
    <dialog-header [title]="'ParticipantsList' | translate" (closed)="closeModal()" />
    <ion-content [scrollY]="false">
      <cdk-virtual-scroll-viewport class="rows" [itemSize]="rowPx" role="list" (keydown)="moveWithArrows($event)">
        <div class="row" role="listitem" *cdkVirtualFor="let item of participants(); let index = index; trackBy: track">
          <button type="button" [attr.data-index]="index" (click)="choose(item)">
            <span class="who">{{ named() ? item.ride.user?.name : ('AnonymousUser' | translate) }}</span>
            <span class="what">
              {{ (item.ride.type === 'driver' ? 'Driver' : 'Passenger') | translate }} ·
              {{ item.ride.time | zonedDate: 'LT' : timeZone() }} ·
              {{ 'DistanceKm' | translate: { km: (item.km | number: '1.0-1') } }}
              @if (item.waiting) {
                · <strong>{{ 'WaitingForYourAnswer' | translate }}</strong>
              }
            </span>
          </button>
        </div>
      </cdk-virtual-scroll-viewport>
    </ion-content>
  `,
  styleUrl: './participants-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScrollingModule, DecimalPipe, DialogHeader, IonContent, TranslatePipe, ZonedDatePipe],
})
export class ParticipantsList {
  readonly participants = input<readonly ListedParticipant[]>([]);
  /** Names show once the viewer takes part in the trip, as on the cards. */
  readonly named = input(false);
  /** The zone of the event's place, on whose clock the times are read. */
  readonly timeZone = input<string>();

  private readonly close: (result?: ParticipantChosen) => Promise<void> = injectDialogClose();
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly rowPx = ROW_PX;
  protected readonly track = (_: number, item: ListedParticipant) => item.ride._id;

  constructor() {
    followViewportSize(this.viewport);
  }

  async closeModal(): Promise<void> {
    await this.close();
  }

  protected async choose(item: ListedParticipant): Promise<void> {
    await this.close({ rideId: item.ride._id });
  }

  /** Up and down move between rows, Home and End to the ends, also to rows not drawn yet. */
  protected moveWithArrows(event: KeyboardEvent): void {
    const from = event.target instanceof HTMLElement ? Number(event.target.dataset['index'] ?? -1) : -1;
    const last = this.participants().length - 1;
    const to = { ArrowDown: from + 1, ArrowUp: from - 1, Home: 0, End: last }[event.key];
    if (to === undefined || from < 0 || to < 0 || to > last) return;
    event.preventDefault();
    this.viewport()?.scrollToIndex(to);
    this.focusRow(to);
  }

  /** A row scrolled to is drawn a frame or two later. */
  private focusRow(index: number, framesLeft = 10): void {
    const row = this.host.nativeElement.querySelector<HTMLElement>(`button[data-index="${index}"]`);
    if (row) row.focus();
    else if (framesLeft > 0) requestAnimationFrame(() => this.focusRow(index, framesLeft - 1));
  }
}
