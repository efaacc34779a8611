/*
 * Pins how fragmentLink reads address fragments, one table row each: "create" wins over "event",
 * and only the first two pieces are searched, so "#/home/event/5a1b2c" gives null.
 */
import { fragmentLink } from './fragment-link';

describe('fragmentLink', () => {
  it.each([
    ['#/create', { kind: 'create' }],
    ['#/event/5a1b2c', { kind: 'event', eventId: '5a1b2c' }],
    ['#/event/', null],
    ['#/create/event', { kind: 'create' }],
    ['#/events/old/5a1b2c', { kind: 'event', eventId: '5a1b2c' }],
    ['#/home', null],
    ['#/home?link=unknown', { kind: 'unknown-link' }],
    ['#/home?link=other', null],
    ['#/home/event/5a1b2c', null],
    ['', null],
  ])('reads %j as %j', (fragment, expected) => {
    expect(fragmentLink(fragment)).toEqual(expected);
  });
});
