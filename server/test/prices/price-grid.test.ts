/*
 * Checks how a price grid is read from its JSON setting and how a number of guests is turned into
 * a price, with -1 standing for "contact us".
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PRICE_GRID, PriceGridError, gridPrice, parsePriceGrid } from '../../src/prices/price-grid';

describe('parsePriceGrid', () => {
  it('uses the default grid without a setting, and a custom one that takes the next step up', () => {
    expect(parsePriceGrid('')).toBe(DEFAULT_PRICE_GRID);
    const grid = parsePriceGrid('[[100, 0], [300, 50], [525, -1]]');
    // The alcohol supplement is on. 75 guests fall under the step of 100, which is free and stays
    // 0. 125 move up to the step of 300 and cost 50 + 10 = 60. 325 reach the step of 525, whose -1
    // takes no supplement.
    expect([75, 125, 300, 325, 525].map((g) => gridPrice(grid, g, true))).toEqual([0, 60, 60, -1, -1]);
  });

  it.each([
    ['not json', 'JSON'],
    ['[]', 'non-empty'],
    ['[[50]]', 'pair'],
    ['[[50.5, 0]]', 'whole number'],
    ['[[50, -5]]', '-1'],
    ['[[100, 0], [75, 19]]', 'increasing'],
  ])('refuses %s', (setting, reason) => {
    // The error type and its message are checked separately, so each setting must fail for its own
    // reason.
    expect(() => parsePriceGrid(setting)).toThrow(PriceGridError);
    expect(() => parsePriceGrid(setting)).toThrow(reason);
  });

  it('treats guests beyond the last step as contact us', () => {
    expect(gridPrice(parsePriceGrid('[[100, 10]]'), 200, false)).toBe(-1);
  });
});
