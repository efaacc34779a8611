/** What can take the focus inside an Ionic control's shadow root (its native button or input). */
const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

/** The element that has the focus, or undefined when nothing does (the focus is on the page itself). */
export function focusedElement(doc: Document): HTMLElement | undefined {
  const active = doc.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : undefined;
}

/**
 * Whether the focus came by the keyboard: the browser says so of the element that holds it, which for an Ionic
 * control is its native button inside its shadow root (the control itself never matches).
 */
export function focusedByKeyboard(doc: Document): boolean {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== doc.body && active.matches(':focus-visible');
}

/** Whether an element is in the page, outside its inert parts. */
function inReach(element: HTMLElement | null | undefined): element is HTMLElement {
  return element?.isConnected === true && !element.closest('[inert], [aria-hidden="true"], .ion-page-hidden');
}

function drawn(element: HTMLElement): boolean {
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

/** Whether an element is still there to take the focus: in the page, shown, and not in an inert part. */
export function canTakeFocus(element: HTMLElement | null | undefined): element is HTMLElement {
  return inReach(element) && drawn(element);
}

/** How many frames an Ionic element just added may take to draw its inner parts, and its children. */
const DRAWING_FRAMES = 10;

/**
 * Gives the focus to an element: an Ionic control passes it to its native element, and an element that cannot
 * take it otherwise (a heading, a card) becomes focusable by script only (tabindex -1), so that it joins no tab
 * order. A screen reader then reads the element's text. An element just added is focused once drawn: Ionic draws
 * its elements' inner parts, and with them their children, a frame or two later. False when the element is out
 * of reach (gone, or in an inert part of the page).
 */
export function moveFocus(element: HTMLElement | null | undefined): boolean {
  if (!inReach(element)) return false;
  focusWhenDrawn(element, DRAWING_FRAMES);
  return true;
}

function focusWhenDrawn(element: HTMLElement, framesLeft: number): void {
  const ready = element.shadowRoot?.childElementCount !== 0 && drawn(element);
  if (!ready) {
    if (framesLeft > 0) requestAnimationFrame(() => focusWhenDrawn(element, framesLeft - 1));
    return;
  }
  // Ionic's controls keep their native element in their shadow root, or (the inputs) among their children.
  const inner = element.tagName.startsWith('ION-')
    ? (element.shadowRoot ?? element).querySelector<HTMLElement>(FOCUSABLE)
    : null;
  const target = inner ?? element;
  if (target === element && !element.matches(FOCUSABLE) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  target.focus({ preventScroll: false });
}

/**
 * A screen just shown takes the focus at `target` (its title) when the focus is nowhere or still in the screen
 * it came from, so that a keyboard and a screen reader start in it; an overlay that holds the focus keeps it.
 */
export function focusOnArrival(screen: HTMLElement, target: HTMLElement | undefined): void {
  const active = focusedElement(screen.ownerDocument);
  if (
    active &&
    (screen.contains(active) || active.closest('ion-modal, ion-popover, ion-alert, ion-loading, ion-menu'))
  ) {
    return;
  }
  moveFocus(target);
}

/**
 * Takes an Ionic header or footer out of the page's landmarks: Ionic makes every header a banner and every footer
 * a content information, also inside a dialog or a menu, where they are no such thing. Ionic draws the role once
 * the element is ready and keeps it as long as it computes the same one.
 */
export function withoutLandmark(element: HTMLElement): void {
  const ready = isIonic(element) ? element.componentOnReady() : Promise.resolve();
  void ready.then(() => element.setAttribute('role', 'none'));
}

interface IonicElement extends HTMLElement {
  componentOnReady(): Promise<unknown>;
}

function isIonic(element: HTMLElement): element is IonicElement {
  return typeof Reflect.get(element, 'componentOnReady') === 'function';
}
