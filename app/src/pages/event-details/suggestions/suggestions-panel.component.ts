import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  computed,
  effect,
  inject,
  Injector,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, close } from 'ionicons/icons';
import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import { carpoolActions, type Event, type Ride } from '@tandemo/records';
import { EventShare } from '../../../components/event-share/event-share.component';
import { ZonedDatePipe } from '../../../core/dates/zoned-date.pipe';
import { moveFocus } from '../../../core/ui/focus';
import { Language } from '../../../core/i18n/language';
import { companionsText, seatTexts } from '../../../core/rides/seat-texts';
import { passengerPrice } from './passenger-price';

/** A slide change: the suggestion now shown (none on the introduction and the closing slide) and the panel's height. */
export interface SuggestionShown {
  readonly suggestion: Ride | undefined;
  readonly height: number;
}

/** Which request a suggestion's slide offers the viewer, if any: the shared carpool rules decide. */
export function suggestionAction(
  suggestion: Ride,
  viewer: Ride | undefined,
  asked: ReadonlySet<string>,
): 'ask' | 'invite' | undefined {
  if (!viewer || asked.has(suggestion._id)) return undefined;
  const actions = carpoolActions(viewer, suggestion);
  if (actions.ask) return 'ask';
  return actions.invite ? 'invite' : undefined;
}

/**
 * The suggestions of a trip as looping slides: an introduction, one slide per suggestion in the server's
 * order with a button to ask or invite it, and a closing slide that offers to share the event.
 */
@Component({
  selector: 'suggestions-panel',
  templateUrl: './suggestions-panel.component.html',
  styleUrl: './suggestions-panel.component.scss',
  // The slideshow adds its own classes and dots at run time; its styles must reach them.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe, ZonedDatePipe, EventShare],
})
export class SuggestionsPanel {
  readonly suggestions = input.required<readonly Ride[]>();
  /** The viewer's own ride in the shown trip: without one, no slide offers a request. */
  readonly viewer = input<Ride>();
  readonly event = input.required<Event>();
  /** `_id`s of the suggestions asked or invited from here; each new one moves the slides on. */
  readonly asked = input<ReadonlySet<string>>(new Set());

  readonly shown = output<SuggestionShown>();
  /** The suggestion whose button was tapped, whatever slide shows when the answer comes. */
  readonly ask = output<Ride>();
  readonly closed = output<void>();

  private readonly translate = inject(TranslateService);
  private readonly language = inject(Language);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly slideshow = viewChild.required<ElementRef<HTMLElement>>('slideshow');
  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');
  private readonly injector = inject(Injector);
  private swiper: Swiper | undefined;
  private sizeWatch: ResizeObserver | undefined;
  /** The slides moved on after an ask: the button pressed went with its slide, the focus goes to the next one. */
  private focusAfterMove = false;

  /** The slide in view: 0 the introduction, then the suggestions, then the closing slide. */
  protected readonly current = signal(0);
  protected readonly slides = computed(() => {
    const viewer = this.viewer();
    const asked = this.asked();
    return this.suggestions().map((ride) => ({
      ride,
      action: suggestionAction(ride, viewer, asked),
      price: ride.type === 'driver' ? passengerPrice(ride, viewer, this.language.current()) : '',
      seats: seatTexts(ride, this.language.current()),
      companions: companionsText(ride, this.language.current()),
    }));
  });
  protected readonly closingSlide = computed(() => this.suggestions().length + 1);

  constructor() {
    addIcons({ arrowBack, arrowForward, close });
    afterNextRender(() => this.buildWhenLaidOut());
    inject(DestroyRef).onDestroy(() => {
      this.sizeWatch?.disconnect();
      this.swiper?.destroy(true, false);
    });

    let known: ReadonlySet<string> | undefined;
    effect(() => {
      const asked = this.asked();
      const before = known;
      known = asked;
      if (before === undefined) return;
      const added = [...asked].some((id) => !before.has(id));
      if (!added) return;
      this.focusAfterMove = true;
      untracked(() => this.next());
    });
  }

  previous(): void {
    this.swiper?.slidePrev();
  }

  next(): void {
    this.swiper?.slideNext();
  }

  /** Gives the focus to the heading of the slide shown, from where the keyboard reaches its button. */
  focusSlide(): boolean {
    return moveFocus(this.slideshow().nativeElement.querySelector<HTMLElement>('.suggestion-slide:not([inert]) h2'));
  }

  /**
   * The slideshow measures its track when it starts: started while the screen is still hidden (it may be,
   * while the screen slides in), it would have no slide in place, so it waits for the panel to have a width.
   */
  private buildWhenLaidOut(): void {
    const element = this.slideshow().nativeElement;
    if (element.clientWidth > 0 || typeof ResizeObserver === 'undefined') {
      this.buildSlideshow();
      return;
    }
    this.sizeWatch = new ResizeObserver(() => {
      if (element.clientWidth === 0 || this.swiper) return;
      this.sizeWatch?.disconnect();
      this.buildSlideshow();
    });
    this.sizeWatch.observe(element);
  }

  private buildSlideshow(): void {
    this.swiper = new Swiper(this.slideshow().nativeElement, {
      modules: [Pagination, A11y],
      loop: true,
      // A tap on an arrow while a slide still moves counts: a quick user, or the move on after an ask.
      loopPreventsSliding: false,
      autoHeight: false,
      pagination: { el: this.pager().nativeElement, clickable: true },
      a11y: {
        prevSlideMessage: String(this.translate.instant('PreviousSlide')),
        nextSlideMessage: String(this.translate.instant('NextSlide')),
        slideLabelMessage: '{{index}} / {{slidesLength}}',
      },
      on: { realIndexChange: (swiper) => this.changed(swiper.realIndex) },
    });
  }

  private changed(index: number): void {
    this.current.set(index);
    if (this.focusAfterMove) {
      this.focusAfterMove = false;
      // The slide shown leaves its inert state once drawn.
      afterNextRender(() => this.focusSlide(), { injector: this.injector });
    }
    const suggestion = index >= 1 ? this.suggestions()[index - 1] : undefined;
    this.shown.emit({ suggestion, height: this.host.nativeElement.offsetHeight });
  }
}
