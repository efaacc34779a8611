import { Pipe, type PipeTransform, inject } from '@angular/core';
import { EventClock } from './event-clock';

/**
 * `{{ text | zonedDate: 'LT' : event.timeZone }}`: a date of an event on its place's clock, its zone said to a
 * reader whose clock reads otherwise. Impure so that it follows a change of language.
 */
@Pipe({ name: 'zonedDate', pure: false })
export class ZonedDatePipe implements PipeTransform {
  private readonly clock = inject(EventClock);

  transform(text: string | null | undefined, format: string, zone: string | undefined): string {
    return this.clock.format(text, format, zone);
  }
}
