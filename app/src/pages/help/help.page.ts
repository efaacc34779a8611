import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowBack, arrowForward, help, logIn, shareSocial } from 'ionicons/icons';
import Swiper from 'swiper';
import { A11y, Keyboard, Pagination } from 'swiper/modules';
import { DialogHeader } from '../../components/dialog-header/dialog-header.component';
import { Tracker } from '../../core/tracking/tracker';
import { HELP_SLIDES, HELP_TOPICS, LEGEND_ITEMS, LEGEND_MARKERS, LEGEND_SLIDE, translateString } from './help-slides';
import { injectDialogClose } from '../../core/ui/dialog-close';

/** Moving to a chosen topic is animated; opening at the legend is not. */
const TOPIC_MS = 300;

/** The user manual: 21 looping slides with dots, previous and next, opened at the start or at the map legend. */
@Component({
  selector: 'help',
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
  // The slideshow adds its own classes to the slides at run time; its styles must reach them.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogHeader, IonContent, IonButton, IonIcon, IonList, IonItem, IonLabel, TranslatePipe],
})
export class HelpPage implements OnInit {
  /** "legend" opens the manual at the map legend; anything else, or nothing, at the first slide. */
  readonly page = input<string>();

  private readonly close = injectDialogClose();
  private readonly translate = inject(TranslateService);
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('slideshow');
  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');
  private swiper: Swiper | undefined;

  protected readonly slides = HELP_SLIDES;
  protected readonly topics = HELP_TOPICS;
  protected readonly markers = LEGEND_MARKERS;
  protected readonly legendItems = LEGEND_ITEMS;
  /** The slide in view, counted from 0 in the manual's order. */
  readonly current = signal(0);
  /** Screenshots that could not be loaded are left out rather than shown broken. */
  protected readonly missingShots = signal<ReadonlySet<number>>(new Set());
  private readonly deviceLanguage = globalThis.navigator?.language ?? '';

  constructor() {
    addIcons({ arrowBack, arrowForward, shareSocial, help, add, logIn });
    afterNextRender(() => this.buildSlideshow());
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, false));
  }

  ngOnInit(): void {
    Tracker.trackPage('help');
  }

  private buildSlideshow(): void {
    const start = this.page() === 'legend' ? LEGEND_SLIDE : 0;
    this.current.set(start);
    this.swiper = new Swiper(this.host().nativeElement, {
      modules: [Pagination, A11y, Keyboard],
      loop: true,
      // The arrow keys move the slides, wherever the focus is in the manual.
      keyboard: { enabled: true, onlyInViewport: true },
      // A tap on an arrow while a slide still moves counts: two quick taps move two slides.
      loopPreventsSliding: false,
      initialSlide: start,
      pagination: { el: this.pager().nativeElement, clickable: true },
      a11y: {
        prevSlideMessage: String(this.translate.instant('PreviousSlide')),
        nextSlideMessage: String(this.translate.instant('NextSlide')),
        slideLabelMessage: '{{index}} / {{slidesLength}}',
      },
      on: { realIndexChange: (swiper) => this.current.set(swiper.realIndex) },
    });
  }

  openSlides(slide: number): void {
    this.swiper?.slideToLoop(slide, TOPIC_MS);
  }

  previous(): void {
    this.swiper?.slidePrev();
  }

  next(): void {
    this.swiper?.slideNext();
  }

  translateString(path: string): string {
    return translateString(path, this.deviceLanguage);
  }

  protected shotFailed(index: number): void {
    this.missingShots.update((missing) => new Set(missing).add(index));
  }

  async closeModal(): Promise<void> {
    await this.close();
  }
}
