/*
 * Tests how the creation form turns into a stored draft and back. One form, with stray spaces, a
 * tab and a line break in its texts, goes through withForm in two time zones, and formOf reads one
 * result back; readDraft is fed texts that must be refused as well as one that must not.
 */
import { formOf, readDraft, withForm, type CreationValues } from './creation-draft';

const form: CreationValues = {
  name: '  Summer\tparty ',
  link: 'summer',
  address: 'Grand-Place\n1',
  days: [
    { name: '', begin: '2031-06-14T20:00', end: '2031-06-15T02:00' },
    { name: ' Brunch\t', begin: '2031-06-15T11:00', end: '2031-06-15T14:00' },
  ],
  attendees: 75,
  notifyAdmin: true,
  searchable: false,
  alcoolControl: true,
};

describe('the creation draft', () => {
  it.each([
    ['nothing stored', null, undefined],
    ['a text that is no JSON', '{', undefined],
    ['a list', '[]', undefined],
    ['days that are no list of objects', '{"days":[1]}', undefined],
    ['a draft', '{"name":"Party","days":[{"begin":"2031-06-14T18:00:00.000Z"}]}', 'Party'],
  ])('reads back %s as %s', (_case, text, name) => {
    expect(readDraft(text)?.name).toBe(name);
  });

  it('keeps what else the draft held, and reads back as the form was, texts on one line', () => {
    // Stored days are matched by position: `kept` survives in the first day, while the second has
    // no stored counterpart and gets only the form's three fields.
    const stored = { name: 'x', begin: '', end: '', kept: true };
    const draft = withForm({ desc: 'kept', days: [stored] }, form, 'Europe/Brussels');
    expect(draft).toMatchObject({
      desc: 'kept',
      name: 'Summer party',
      address: 'Grand-Place 1',
      attendees: 75,
      timeZone: 'Europe/Brussels',
    });
    expect(draft.days).toEqual([
      { name: '', begin: '2031-06-14T18:00:00.000Z', end: '2031-06-15T00:00:00.000Z', kept: true },
      { name: 'Brunch', begin: '2031-06-15T09:00:00.000Z', end: '2031-06-15T12:00:00.000Z' },
    ]);
    // The trip through JSON is the one a stored draft makes. The switches are absent from the
    // result because formOf leaves them to the form's defaults.
    expect(formOf(JSON.parse(JSON.stringify(draft)), 'Europe/Brussels')).toEqual({
      name: 'Summer party',
      link: 'summer',
      address: 'Grand-Place 1',
      attendees: 75,
      days: [form.days[0], { ...form.days[1], name: 'Brunch' }],
    });
  });

  it('writes the times on the host’s clock, which becomes the event’s', () => {
    const draft = withForm({}, form, 'America/Toronto');
    expect(draft.timeZone).toBe('America/Toronto');
    // Toronto is four hours behind UTC in June, so 20:00 on the 14th becomes midnight on the 15th.
    expect(draft.days?.[0]).toEqual({ name: '', begin: '2031-06-15T00:00:00.000Z', end: '2031-06-15T06:00:00.000Z' });
  });
});
