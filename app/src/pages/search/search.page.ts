import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SEARCH_TEXT_MAX, type Event } from '@tandemo/records';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { EventListItem } from '../../components/event-list-item/event-list-item.component';
import { AppEvents } from '../../core/events/app-events';
import { EventsService } from '../../core/services/events.service';
import { Tracker } from '../../core/tracking/tracker';
import { injectDialogClose } from '../../core/ui/dialog-close';
import type { SearchResult } from '../../core/ui/dialog-results';

/** The pause after the last key before the text is sent. */
export const SEARCH_PAUSE_MS = 700;
/** Texts this short are not searched: they would match too much and reveal nothing. */
const MIN_SEARCH_LENGTH = 3;

/** Where the search stands, which decides the card's text. */
export type SearchStatus = 'pristine' | 'searching' | 'done' | 'failed';

/** Finds an event by its name (public events) or by its exact link (private ones too). */
@Component({
  selector: 'search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeader,
    IonToolbar,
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
  // Not named `modal`: Ionic sets that property on the components it presents.
  private readonly close = injectDialogClose();

  protected readonly events = signal<readonly Event[]>([]);
  protected readonly status = signal<SearchStatus>('pristine');
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the requests sent, so that an answer can tell whether it is still the latest. */
  private requests = 0;
  private readonly searchbar = viewChild.required(IonSearchbar);
  protected readonly textMax = SEARCH_TEXT_MAX;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.debounceTimer));
  }

  ngOnInit(): void {
    Tracker.trackPage('search');
  }

  /** The dialog exists to type into its search bar: the keyboard lands there once the dialog is shown. */
  ionViewDidEnter(): void {
    void this.searchbar().setFocus();
  }

  /** A text of two characters or fewer changes nothing, not even a search that is already waiting. */
  protected getEvents(change: CustomEvent<{ value?: string | null }>): void {
    // The bar's own limit cuts what is typed; a value set some other way is cut here.
    const text = (change.detail.value ?? '').slice(0, SEARCH_TEXT_MAX);
    if (text.length < MIN_SEARCH_LENGTH) return;
    this.events.set([]);
    this.status.set('searching');
    clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      void this.search(text);
    }, SEARCH_PAUSE_MS);
  }

  /**
   * Only the answer to the latest request is shown: one for an older text that arrives late is dropped, and so is
   * any answer while a newer search waits for its pause.
   */
  private async search(text: string): Promise<void> {
    const request = ++this.requests;
    const answer = await this.eventsService.search(text);
    if (request !== this.requests || this.debounceTimer !== undefined) return;
    if (!answer.ok) {
      this.status.set('failed');
      this.appEvents.emitError({ type: 'network', err: answer.failure });
      return;
    }
    this.events.set(answer.value.results ?? []);
    this.status.set('done');
  }

  protected eventItemTapped(event: Event): void {
    const result: SearchResult = { eventId: event._id };
    void this.close(result);
  }

  protected closeModal(): void {
    void this.close();
  }
}
