import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';

/** Where an element is seen on the page, in pixels. */
export interface PageOffset {
  readonly top: number;
  readonly left: number;
}

/** The circle is centred on the target's 56 px floating button. */
const CIRCLE_SHIFT_PX = 28;

/**
 * A highlighted circle over one control of the screen, with a short text beside it, for first-time users. A
 * click hides it and goes on to the screen, whose own handler performs the control's action.
 */
@Component({
  selector: 'help-overlay',
  templateUrl: './help-overlay.component.html',
  styleUrl: './help-overlay.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpOverlay implements AfterViewInit {
  /** The target: a button, or a floating-button container whose main button is then the target. */
  readonly element = input<HTMLElement | null | undefined>(undefined);
  /** "b" puts the text low, "r" to the right; other letters have no effect. */
  readonly position = input('lt');
  readonly dissmissOnClick = input(true);
  /** Milliseconds to wait before each positioning. */
  readonly delay = input(0);

  readonly onItemTapped = output<void>();

  readonly display = signal(false);
  readonly top = signal<number | undefined>(undefined);
  readonly left = signal<number | undefined>(undefined);
  readonly textTop = signal('35%');
  readonly textLeft = signal('6%');

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    effect(() => {
      this.element();
      this.position();
      this.dissmissOnClick();
      this.delay();
      untracked(() => this.schedule());
    });
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
    });
  }

  ngAfterViewInit(): void {
    this.schedule();
  }

  /** The element's place relative to the page, less the scroll positions of every element on the way. */
  getOffset(element: HTMLElement): PageOffset {
    let left = 0;
    let top = 0;
    let current: Element | null = element;
    while (
      current instanceof HTMLElement &&
      Number.isFinite(current.offsetLeft) &&
      Number.isFinite(current.offsetTop)
    ) {
      left += current.offsetLeft - current.scrollLeft;
      top += current.offsetTop - current.scrollTop;
      current = current.offsetParent;
    }
    return { top, left };
  }

  updatePosition(): void {
    const target = this.target();
    if (!target) {
      this.display.set(false);
      return;
    }
    const offset = this.getOffset(target);
    this.top.set(offset.top + CIRCLE_SHIFT_PX);
    this.left.set(offset.left + CIRCLE_SHIFT_PX);
    // Only ever moved towards the low and right places; a later position without the letter keeps them.
    if (this.position().includes('b')) this.textTop.set('65%');
    if (this.position().includes('r')) this.textLeft.set('54%');
    this.display.set(true);
  }

  /** The click is not stopped: the screen's handler on the overlay runs after this one. */
  itemTapped(): void {
    if (this.dissmissOnClick()) this.display.set(false);
    this.onItemTapped.emit();
  }

  /**
   * Enter and Space act as a click, which reaches the screen's handler on the overlay as a tap does: the keyboard
   * then does what the highlighted control does, not merely hide the overlay.
   */
  activate(event: Event): void {
    event.preventDefault();
    if (event.currentTarget instanceof HTMLElement) event.currentTarget.click();
  }

  /** The target's main button for a floating-button container; undefined while nothing is rendered. */
  private target(): HTMLElement | undefined {
    let target = this.element() ?? undefined;
    if (target?.tagName === 'ION-FAB') {
      const button = target.querySelector('ion-fab-button');
      target = button instanceof HTMLElement ? button : undefined;
    }
    return target?.isConnected ? target : undefined;
  }

  /** Run later, never at once, so that the target has been laid out. */
  private schedule(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.updatePosition();
    }, this.delay());
    this.timers.add(timer);
  }
}
