/*
 * Checks that the count is rounded, then held between zero and one less than the car's seats.
 */
import { companionsWithin } from './companions-field.component';

describe('companionsWithin', () => {
  it.each([
    [2, 4, 2],
    [3, 4, 3],
    [4, 4, 3],
    [5, 2, 1],
    [1, 1, 0],
    [-1, 4, 0],
    [1.6, 4, 2],
  ])('%d people in a car of %d seats: %d', (value, places, expected) => {
    expect(companionsWithin(value, places)).toBe(expected);
  });
});
