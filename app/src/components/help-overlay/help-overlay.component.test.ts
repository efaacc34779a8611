/*
 * Checks where HelpOverlay places its circle and text, and what a click or key press on it sets
 * off. Elements get made-up geometry, a small host component feeds the inputs through signals and
 * counts the results, and fake timers stand in for the delay before each positioning. A test
 * therefore sets the host's signals, calls settle, and only then reads the overlay.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HelpOverlay } from './help-overlay.component';

/** jsdom lays nothing out: each element gets the offsets and scroll positions a browser would give it. */
function placed<T extends HTMLElement>(
  element: T,
  box: {
    offsetTop: number;
    offsetLeft: number;
    scrollTop?: number;
    scrollLeft?: number;
    offsetParent?: HTMLElement | null;
  },
): T {
  // An own property hides the prototype's read-only getter. An offsetParent left out becomes null,
  // which ends getOffset's walk at that element.
  Object.defineProperty(element, 'offsetTop', { configurable: true, value: box.offsetTop });
  Object.defineProperty(element, 'offsetLeft', { configurable: true, value: box.offsetLeft });
  Object.defineProperty(element, 'offsetParent', { configurable: true, value: box.offsetParent ?? null });
  Object.defineProperty(element, 'scrollTop', { configurable: true, value: box.scrollTop ?? 0 });
  Object.defineProperty(element, 'scrollLeft', { configurable: true, value: box.scrollLeft ?? 0 });
  return element;
}

/** A page with a scrolled list inside a scrolled page, holding the target button. */
function scrolledPage() {
  // Seen from the page, the button is at top 400 + (300 - 120) + (0 - 50) = 530 and left 60 + (20
  // - 5) + 0 = 75.
  const body = placed(document.createElement('div'), { offsetTop: 0, offsetLeft: 0, scrollTop: 50 });
  const list = placed(document.createElement('div'), {
    offsetTop: 300,
    offsetLeft: 20,
    scrollTop: 120,
    scrollLeft: 5,
    offsetParent: body,
  });
  const button = placed(document.createElement('button'), { offsetTop: 400, offsetLeft: 60, offsetParent: list });
  body.append(list);
  list.append(button);
  // The overlay ignores a target that is not connected to the document, so the page must be
  // attached.
  document.body.append(body);
  return { body, button };
}

@Component({
  selector: 'overlay-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HelpOverlay],
  template: `<help-overlay
    [element]="target()"
    [position]="position()"
    [dissmissOnClick]="dismiss()"
    (onItemTapped)="taps = taps + 1"
    (click)="clicks = clicks + 1"
    >Create here</help-overlay
  >`,
})
class OverlayHost {
  readonly target = signal<HTMLElement | undefined>(undefined);
  readonly position = signal('lt');
  readonly dismiss = signal(true);
  /**
   * Counts the overlay's own output, while clicks counts DOM clicks that bubble up to the
   * help-overlay element, where a screen puts its handler.
   */
  taps = 0;
  clicks = 0;
}

describe('HelpOverlay', () => {
  // Installed before any component exists, so that the timers the overlay sets while it is being
  // created are fake too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The pages are appended to the shared document body, outside any fixture, and would otherwise
    // stay for the next test.
    document.body.replaceChildren();
  });

  function host() {
    const fixture = TestBed.createComponent(OverlayHost);
    fixture.detectChanges();
    const overlay = fixture.debugElement.children[0].componentInstance as HelpOverlay;
    // The order matters: the first pass hands over the inputs and runs the effect that schedules a
    // positioning, the timers then carry it out, and the second pass draws the new signals.
    const settle = (): void => {
      fixture.detectChanges();
      vi.runAllTimers();
      fixture.detectChanges();
    };
    return {
      fixture,
      overlay,
      settle,
      // A function, because the circle comes and goes: each call looks it up afresh.
      circle: () => fixture.nativeElement.querySelector('.help-circle') as HTMLElement | null,
    };
  }

  it('measures where the element is seen, less the scroll of every container on the way', () => {
    const { button } = scrolledPage();
    const { overlay } = host();
    expect(overlay.getOffset(button)).toEqual({ top: 400 - 0 + 300 - 120 + 0 - 50, left: 60 + 20 - 5 });
  });

  it('draws the circle over the target, 28 px in, with the text low and right for "rb"', () => {
    const { button } = scrolledPage();
    const { fixture, settle, circle } = host();
    fixture.componentInstance.position.set('rb');
    fixture.componentInstance.target.set(button);
    settle();
    expect(circle()?.style.top).toBe(`${530 + 28}px`);
    expect(circle()?.style.left).toBe(`${75 + 28}px`);
    const text = circle()?.querySelector('.help-text') as HTMLElement;
    expect([text.style.top, text.style.left, text.textContent]).toEqual(['65%', '54%', 'Create here']);
  });

  it('keeps the low and right places once taken, and the default ones otherwise', () => {
    const { button } = scrolledPage();
    const { fixture, overlay, settle } = host();
    fixture.componentInstance.target.set(button);
    settle();
    // "lt" holds neither "b" nor "r", so both texts keep their starting places.
    expect([overlay.textTop(), overlay.textLeft()]).toEqual(['35%', '6%']);
    fixture.componentInstance.position.set('b');
    settle();
    fixture.componentInstance.position.set('lt');
    settle();
    // The "b" moved the text down to 65% and "lt" does not bring it back; left stays at 6% because
    // no "r" ever came.
    expect([overlay.textTop(), overlay.textLeft()]).toEqual(['65%', '6%']);
  });

  it('targets the main button of a floating-button container', () => {
    const { body } = scrolledPage();
    const fab = placed(document.createElement('ion-fab'), { offsetTop: 700, offsetLeft: 900, offsetParent: body });
    const main = placed(document.createElement('ion-fab-button'), { offsetTop: 0, offsetLeft: 0, offsetParent: fab });
    fab.append(main);
    body.append(fab);
    const { fixture, overlay, settle } = host();
    fixture.componentInstance.target.set(fab);
    settle();
    // The main button sits at 0, 0 in its container, so the top is 0 + 700 - 50 + 28 = 678 and the
    // left 900 + 28 = 928.
    expect([overlay.display(), overlay.top(), overlay.left()]).toEqual([true, 700 - 50 + 28, 900 + 28]);
  });

  it('draws nothing until the target is rendered, and places it at the next positioning', () => {
    // Not attached to the document yet, so the first positioning finds no target and hides the
    // overlay.
    const button = placed(document.createElement('button'), { offsetTop: 10, offsetLeft: 10 });
    const { fixture, overlay, settle, circle } = host();
    fixture.componentInstance.target.set(button);
    settle();
    expect(circle()).toBeNull();
    document.body.append(button);
    // Attaching the button notifies nobody; a changed input is what schedules the next
    // positioning. "l" itself moves no text.
    fixture.componentInstance.position.set('l');
    settle();
    expect(overlay.display()).toBe(true);
  });

  it.each([
    [true, null],
    [false, 'circle'],
  ])('with dissmissOnClick %s a click emits and reaches the screen, leaving %s', (dismiss, left) => {
    const { button } = scrolledPage();
    const { fixture, settle, circle } = host();
    fixture.componentInstance.dismiss.set(dismiss);
    fixture.componentInstance.target.set(button);
    settle();
    circle()?.click();
    // The click only sets the display signal; the circle leaves the DOM with this pass.
    fixture.detectChanges();
    expect([fixture.componentInstance.taps, fixture.componentInstance.clicks]).toEqual([1, 1]);
    expect(circle() ? 'circle' : null).toBe(left);
  });

  it.each(['Enter', ' '])('takes the key %j as a click, which reaches the screen', (key) => {
    const { button } = scrolledPage();
    const { fixture, settle, circle } = host();
    fixture.componentInstance.target.set(button);
    settle();
    // It must be cancelable, or preventDefault would leave defaultPrevented false.
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    circle()?.dispatchEvent(press);
    fixture.detectChanges();
    // One key press makes one click on the circle, which emits once and bubbles once to the host's
    // handler.
    expect([fixture.componentInstance.taps, fixture.componentInstance.clicks, press.defaultPrevented]).toEqual([
      1,
      1,
      true,
    ]);
  });
});
