/** What can take the focus inside an Ionic control's shadow root (its native button or input). */
const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

/** The element that has the focus, or undefined when nothing does (the focus is on the page itself). */
export function focusedElement(doc: Document): HTMLElement | undefined {
  const active = doc.activeElement;
  return active instanceof HTMLElement && active !== doc.body ? active : undefined;
}

/** Whether an element is still there to take the focus: in the page, shown, and not in an inert part. */
export function canTakeFocus(element: HTMLElement | null | undefined): element is HTMLElement {
  if (!element?.isConnected || element.closest('[inert], [aria-hidden="true"], .ion-page-hidden')) return false;
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

/**
 * Gives the focus to an element: an Ionic control passes it to the native element in its shadow root, and an
 * element that cannot take it otherwise (a heading, a card) becomes focusable by script only (tabindex -1), so
 * that it joins no tab order. A screen reader then reads the element's text. False when it could not.
 */
export function moveFocus(element: HTMLElement | null | undefined): boolean {
  if (!canTakeFocus(element)) return false;
  const inner = element.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE);
  const target = inner ?? element;
  if (target === element && !element.matches(FOCUSABLE) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  target.focus({ preventScroll: false });
  return element.ownerDocument.activeElement === element || element.contains(element.ownerDocument.activeElement);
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
