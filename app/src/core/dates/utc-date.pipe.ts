import { Pipe, type PipeTransform, inject } from '@angular/core';
import { Language } from '../i18n/language';
import { utcDate } from './utc-date';

/**
 * `{{ text | utcDate: 'L' }}`: a server date in one of the date library's formats ("L", "LT", …) in the date
 * language. Impure so that it reads the language signal on every check and follows a change of language.
 */
@Pipe({ name: 'utcDate', pure: false })
export class UtcDatePipe implements PipeTransform {
  private readonly language = inject(Language);

  transform(text: string | null | undefined, format = 'L'): string {
    const locale = this.language.dateLocale();
    if (text === null || text === undefined || text === '') return '';
    const date = utcDate(text);
    return date.isValid() ? date.locale(locale).format(format) : '';
  }
}
