import { formOf, readDraft, withForm, type CreationValues } from './creation-draft';

const form: CreationValues = {
  name: '  Summer\tparty ',
  link: 'summer',
  address: 'Grand-Place\n1',
  begin: '2031-06-14T20:00',
  end: '2031-06-15T02:00',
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
    const draft = withForm(
      {
        desc: 'kept',
        days: [
          { name: 'Saturday', begin: '', end: '' },
          { begin: 'x', end: 'y' },
        ],
      },
      form,
    );
    expect(draft).toMatchObject({ desc: 'kept', name: 'Summer party', address: 'Grand-Place 1', attendees: 75 });
    expect(draft.days?.map((d) => d.name)).toEqual(['Saturday', undefined]);
    expect(formOf(JSON.parse(JSON.stringify(draft)))).toEqual({
      name: 'Summer party',
      link: 'summer',
      address: 'Grand-Place 1',
      attendees: 75,
      begin: form.begin,
      end: form.end,
    });
  });

  it('gives a draft without days one day, without a name', () => {
    expect(withForm({}, form).days).toEqual([
      { name: '', begin: new Date(2031, 5, 14, 20).toISOString(), end: new Date(2031, 5, 15, 2).toISOString() },
    ]);
  });
});
