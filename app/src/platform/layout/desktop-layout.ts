import { DestroyRef, Injectable, inject, signal, type Signal } from '@angular/core';

/** From this width on, the screens show their desktop layout (inline buttons, help overlays). */
export const DESKTOP_MIN_WIDTH = 992;

/** Whether the window is wide enough for the desktop layout, following resizes. */
@Injectable({ providedIn: 'root' })
export class DesktopLayout {
  private readonly wide = signal(false);
  readonly matches: Signal<boolean> = this.wide.asReadonly();

  constructor() {
    const query = globalThis.matchMedia?.(`(min-width: ${DESKTOP_MIN_WIDTH}px)`);
    if (!query) return;
    this.wide.set(query.matches);
    const follow = (change: MediaQueryListEvent): void => this.wide.set(change.matches);
    query.addEventListener('change', follow);
    inject(DestroyRef).onDestroy(() => query.removeEventListener('change', follow));
  }
}
