import { DestroyRef, Injectable, inject } from '@angular/core';
import { CarpoolMap } from './carpool-map';

/**
 * How much of the map the panels at its bottom cover: the suggestions' panel, as tall as it reports itself, above
 * the trip panel and the notice, as tall as they are drawn. The map centres and frames what it shows above them.
 */
@Injectable()
export class PanelCover {
  private readonly map = inject(CarpoolMap);
  private suggestionsHeight = 0;
  private measured = 0;
  private watch: ResizeObserver | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.watch?.disconnect());
  }

  private panels: HTMLElement | undefined;

  /** Follows the panels' container, whose size changes with what its panels show. */
  observe(panels: HTMLElement): void {
    this.panels = panels;
    this.watch = new ResizeObserver(() => this.measure(panels));
    this.watch.observe(panels);
  }

  /** Measures the panels as they are laid out now, without waiting for the observer to report them. */
  measureNow(): void {
    if (this.panels) this.measure(this.panels);
  }

  /** The suggestions' panel is `height` pixels tall (0 once closed). */
  suggestions(height: number): void {
    this.suggestionsHeight = height;
    this.map.coverBelow(height + this.measured);
  }

  private measure(panels: HTMLElement): void {
    const bottom = panels.getBoundingClientRect().bottom;
    let top = bottom;
    for (const element of panels.querySelectorAll<HTMLElement>(':scope > trip-panel, :scope > .unfinalised')) {
      const margin = parseFloat(getComputedStyle(element).marginTop) || 0;
      top = Math.min(top, element.getBoundingClientRect().top - margin);
    }
    const covered = Math.max(0, Math.round(bottom - top));
    if (covered === this.measured) return;
    this.measured = covered;
    this.map.coverBelow(this.suggestionsHeight + covered);
  }
}
