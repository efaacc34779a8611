import { describe, expect, it } from 'vitest';
import { composeMessage } from '../../src/notifications/messages';
import type { NotificationKind } from '../../src/notifications/port';
import { german } from '../../src/notifications/texts/de';
import { english } from '../../src/notifications/texts/en';
import { french } from '../../src/notifications/texts/fr';
import type { MessageTexts } from '../../src/notifications/texts/message-texts';
import { dutch } from '../../src/notifications/texts/nl';
import { LANGS, type Lang } from '../../src/text/language';

const TABLES: Record<Lang, MessageTexts> = { en: english, fr: french, nl: dutch, de: german };

/** Every text of a table by its path ("kinds.ask.received.line"), in one flat list. */
function texts(table: MessageTexts): [string, string][] {
  const { kinds, reminder, ...plain } = table;
  return [
    ...Object.entries(plain),
    ...Object.entries(reminder).map(([name, text]): [string, string] => [`reminder.${name}`, text]),
    ...Object.entries(kinds).flatMap(([kind, { subject, line }]): [string, string][] => [
      [`${kind}.subject`, subject],
      [`${kind}.line`, line],
    ]),
  ];
}

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe.each(LANGS.filter((lang) => lang !== 'en'))('the %s messages', (lang) => {
  const english = new Map(texts(TABLES.en));
  const own = texts(TABLES[lang]);

  it('hold every English text with its placeholders, none of them left in English', () => {
    expect(own.map(([path]) => path)).toEqual([...english.keys()]);
    const wrong = own.filter(
      ([path, text]) => placeholders(text).join() !== placeholders(english.get(path) ?? '').join(),
    );
    expect(wrong).toEqual([]);
    expect(own.filter(([path, text]) => text === english.get(path) || text.trim() === '')).toEqual([]);
  });
});

describe('a message in the receiver’s language', () => {
  const event = { _id: '0123456789abcdef01234567', name: 'Bal <script>x</script> & co' };
  const compose = (lang: Lang, kind: NotificationKind) =>
    composeMessage({
      kind,
      lang,
      receiverName: 'Ann <i>',
      data: { event, otherName: 'Paul "P" <b>' },
      publicUrl: 'http://tandemo.test',
      answerLinks: { yes: 'http://tandemo.test/answer/a/t/yes', no: 'http://tandemo.test/answer/a/t/no' },
    });

  it.each<[Lang, string, string]>([
    ['en', 'New ride request for', 'sent you a ride request for'],
    ['fr', 'Nouvelle demande de trajet pour', 'vous a envoyé une demande de trajet pour'],
    ['nl', 'Nieuwe ritaanvraag voor', 'heeft je een ritaanvraag gestuurd voor'],
    ['de', 'Neue Mitfahranfrage für', 'hat dir eine Mitfahranfrage für'],
  ])('in %s: "%s …", its user values escaped in the HTML part only', (lang, subject, line) => {
    const message = compose(lang, 'ask.received');
    expect(message.subject).toBe(`${subject} ${event.name}`);
    expect(message.text).toContain(`Paul "P" <b> ${line} ${event.name}`);
    expect(message.push?.body).toContain(line);
    expect(message.html).toContain(`<html lang="${lang}">`);
    expect(message.html).toContain('&lt;script&gt;x&lt;/script&gt; &amp; co');
    expect(message.html).toContain('Paul &quot;P&quot; &lt;b&gt;');
    expect(message.html).toContain('Ann &lt;i&gt;');
    expect(message.html).not.toMatch(/<script|<b>|<i>/);
    const labels = [TABLES[lang].accept, TABLES[lang].refuse, TABLES[lang].openEvent];
    expect(labels.every((label) => message.text.includes(`${label}: http://tandemo.test/`))).toBe(true);
  });
});
