import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { DestroyRef, effect, inject, type Signal } from '@angular/core';

/**
 * Keeps a virtual scroll drawing the rows of the height it finally has: a dialog grows into place after the list
 * first measures itself, and phones rotate. Call in an injection context.
 */
export function followViewportSize(viewport: Signal<CdkVirtualScrollViewport | undefined>): void {
  const resizes = new ResizeObserver(() => viewport()?.checkViewportSize());
  effect((onCleanup) => {
    const element = viewport()?.elementRef.nativeElement;
    if (!element) return;
    resizes.observe(element);
    onCleanup(() => resizes.unobserve(element));
  });
  inject(DestroyRef).onDestroy(() => resizes.disconnect());
}
