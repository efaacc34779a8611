/*
 * Checks that a run of control characters becomes one space, so "\r\n" gives one, and that accents
 * and emoji stay.
 */
import { singleLine } from './single-line';

describe('singleLine', () => {
  it.each([
    ['Summer\tparty', 'Summer party'],
    ['Rue Haute 1\r\n1000 Brussels', 'Rue Haute 1 1000 Brussels'],
    ['Nul\u0000byte and\u0085next line', 'Nul byte and next line'],
    ['Déjà vu 🎉', 'Déjà vu 🎉'],
  ])('%j becomes %j', (given, expected) => {
    expect(singleLine(given)).toBe(expected);
  });
});
