import { FormControl, FormGroup } from '@angular/forms';
import { endAfter, endNotBeforeBegin } from './event-times';

describe('event times', () => {
  it('ends two hours after the begin, across midnight', () => {
    expect(endAfter('2031-06-14T23:30')).toBe('2031-06-15T01:30');
  });

  it.each([
    ['2031-06-14T20:00', '2031-06-14T18:00', true],
    ['2031-06-14T18:00', '2031-06-14T18:00', false],
    ['2031-06-14T18:00', '', false],
  ])('begin %s and end %s: the end comes before the begin = %s', (begin, end, broken) => {
    const group = new FormGroup({ begin: new FormControl(begin), end: new FormControl(end) });
    expect(endNotBeforeBegin(group) !== null).toBe(broken);
  });
});
