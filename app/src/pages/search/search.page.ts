import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Event } from '@tandemo/records';
import { AppEvents } from '../../core/events/app-events';
import { EventsService } from '../../core/services/events.service';
import { Tracker } from '../../core/tracking/tracker';
import { EventListItem } from '../../components/event-list-item/event-list-item.component';

/** The pause after the last key before the text is sent. */
export const SEARCH_PAUSE_MS = 700;
/** Texts this short are not searched: they would match too much and reveal nothing. */
const MIN_SEARCH_LENGTH = 3;

/** What the search dialog closes with: the chosen event. */
export interface SearchResult {
  readonly eventId: string;
}

/** Finds an event by its name (public events) or by its exact link (private ones too). */
@Component({
  selector: 'search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    EventListItem,
    TranslatePipe,
  ],
})
export class SearchPage implements OnInit {
  private readonly eventsService = inject(EventsService);
  private readonly appEvents = inject(AppEvents);
  private readonly modal = inject(ModalController);

  protected readonly events = signal<readonly Event[]>([]);
  protected readonly pristine = signal(true);
  protected readonly searching = signal(false);
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.debounceTimer));
  }

  ngOnInit(): void {
    Tracker.trackPage('search');
  }

  /** A text of two characters or fewer changes nothing, not even a search that is already waiting. */
  protected getEvents(change: CustomEvent<{ value?: string | null }>): void {
    const text = change.detail.value ?? '';
    if (text.length < MIN_SEARCH_LENGTH) return;
    this.events.set([]);
    this.pristine.set(false);
    this.searching.set(true);
    clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      void this.search(text);
    }, SEARCH_PAUSE_MS);
  }

  /** Answers apply in the order they arrive: the last to arrive is shown. */
  private async search(text: string): Promise<void> {
    const answer = await this.eventsService.search(text);
    if (!answer.ok) {
      this.appEvents.emitError({ type: 'network', err: answer.failure });
      return;
    }
    this.events.set(answer.value.results ?? []);
    this.searching.set(false);
  }

  protected eventItemTapped(event: Event): void {
    const result: SearchResult = { eventId: event._id };
    void this.modal.dismiss(result);
  }

  protected closeModal(): void {
    void this.modal.dismiss();
  }
}
