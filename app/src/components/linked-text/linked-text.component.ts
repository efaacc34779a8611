import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { webLinks } from '../../core/text/web-links';
import { EXTERNAL_OPENER } from '../../platform/external/external-opener';

/**
 * A text its author typed (a host's description), shown as written: its line breaks kept, its web addresses
 * made links that open in the system's browser, and never any of it read as markup.
 */
@Component({
  selector: 'linked-text',
  template: `@for (part of parts(); track $index) {
    @if (part.kind === 'link') {
      <a [href]="part.href" target="_blank" rel="noopener noreferrer" (click)="open($event, part.href)">{{
        part.text
      }}</a>
    } @else {
      {{ part.text }}
    }
  }`,
  styles: `
    :host {
      display: block;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkedText {
  private readonly opener = inject(EXTERNAL_OPENER);

  readonly text = input('');
  protected readonly parts = computed(() => webLinks(this.text()));

  protected open(event: MouseEvent, href: string): void {
    event.preventDefault();
    void this.opener.open(href);
  }
}
