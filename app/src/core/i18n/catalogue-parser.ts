import { Injectable } from '@angular/core';
import { type InterpolationContext, type InterpolationParameters, TranslateDefaultParser } from '@ngx-translate/core';

/** Texts that screens render as markup: the values put into them are escaped so that they stay text. */
export const MARKUP_KEYS: ReadonlySet<string> = new Set([
  'CouponUsed',
  'ShareTheEventTitle',
  'BySigningInYouAgreeWithTerms',
  'LegalNoticesText',
  'JoinEventText',
  'EditTripText',
  'PersonalizedLinkText',
  'BlueLegend',
  'PurpleLegend',
  'RedLegend',
  'HelpConclusionText',
  'HelpConclusionText2',
  'QuestionPrecision',
  'CreationNotAllowedText',
]);

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Placeholders {{name}} with at most one space inside each pair of braces; a placeholder without a value stays
 * as written. Values going into a markup text are escaped: an event or user name must never become markup.
 */
@Injectable()
export class CatalogueParser extends TranslateDefaultParser {
  protected override getInterpolationReplacement(
    params: InterpolationParameters,
    key: string,
    context?: InterpolationContext,
  ): string | undefined {
    const value = super.getInterpolationReplacement(params, key, context);
    return value !== undefined && context?.key !== undefined && MARKUP_KEYS.has(context.key)
      ? escapeHtml(value)
      : value;
  }
}
