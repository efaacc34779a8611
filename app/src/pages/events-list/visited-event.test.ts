/*
 * Checks that stored text counts as an event only when it parses to a non-array object with a days
 * array, so '{"_id":"e1"}' gives undefined.
 */
import { readVisitedEvent } from './visited-event';

describe('readVisitedEvent', () => {
  it('reads the stored event record', () => {
    const stored = {
      _id: 'e1',
      name: 'Summer party',
      days: [{ _id: 'd1', begin: '2027-06-01T18:00:00Z', end: '2027-06-02T02:00:00Z' }],
    };
    expect(readVisitedEvent(JSON.stringify(stored))).toEqual(stored);
  });

  it.each([null, '', 'not json', '[]', '"text"', '{"_id":"e1"}'])('finds no visited event in %j', (text) => {
    expect(readVisitedEvent(text)).toBeUndefined();
  });
});
