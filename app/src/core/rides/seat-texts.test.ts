/*
 * Checks the catalogue keys and parameters chosen for a ride's seats, not translated sentences.
 * Free places are what remains after the reserved ones: 3 places with 1 reserved gives 2. A text
 * about waiting requests follows when `pending` is above zero, even if the car is full.
 */
import { companionsText, seatTexts } from './seat-texts';

describe('seatTexts', () => {
  it.each([
    ['no request waits', { places: 3, placesRes: 1 }, 'en', [['AvailableSeatsXonY', { freePlaces: 2, places: 3 }]]],
    [
      'three wait for the two free seats',
      { places: 3, placesRes: 1, pending: 3 },
      'en',
      [
        ['AvailableSeatsXonY', { freePlaces: 2, places: 3 }],
        ['AskingOther', { count: 3 }],
      ],
    ],
    [
      'one waits for a full car, in French',
      { places: 2, placesRes: 2, pending: 1 },
      'fr',
      [
        ['AvailableSeatsXonY', { freePlaces: 0, places: 2 }],
        ['AskingOne', { count: 1 }],
      ],
    ],
  ])('%s', (_, ride, lang, texts) => {
    // Compares only key and parameters, in order.
    expect(seatTexts(ride, lang).map((t) => [t.key, t.params])).toEqual(texts);
  });
});

describe('companionsText', () => {
  it('tells the people already in the car, and nothing when there are none or the server sent none', () => {
    expect(companionsText({ companions: 2 }, 'en')).toEqual({ key: 'AlreadyInCarOther', params: { count: 2 } });
    expect(companionsText({ companions: 1 }, 'fr')).toEqual({ key: 'AlreadyInCarOne', params: { count: 1 } });
    // Zero and a missing count both give undefined, so a caller has no text to show.
    expect(companionsText({ companions: 0 }, 'en')).toBeUndefined();
    expect(companionsText({}, 'en')).toBeUndefined();
  });
});
