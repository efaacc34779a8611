/*
 * Checks the message texts of the languages in two ways. The tables are flattened to path and text
 * pairs and compared with the English one, which finds missing, untranslated or blank texts and
 * differing placeholders. Then one ride request is composed in four languages with markup in its
 * user values, to see that the HTML part escapes them while subject and plain text keep them as
 * typed.
 */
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
function texts(table: unknown, path = ''): [string, string][] {
  // A string ends the descent; a leaf that is neither string nor object yields nothing and so is
  // not compared.
  if (typeof table === 'string') return [[path, table]];
  if (typeof table !== 'object' || table === null) return [];
  return Object.entries(table).flatMap(([name, inner]) => texts(inner, path ? `${path}.${name}` : name));
}

/** Texts that only arrange others, which a language may arrange as English does. */
const FORMATS = ['linkLine', 'trip.nameOnDay', 'trip.note'];

/**
 * Sorting lets a language put its placeholders in another order, while a repeated one still counts
 * twice: "{b} {a} {a}" gives a, a, b.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe.each(LANGS.filter((lang) => lang !== 'en'))('the %s messages', (lang) => {
  // Hides the imported table of the same name within this block: here it is a map from path to
  // English text.
  const english = new Map(texts(TABLES.en));
  const own = texts(TABLES[lang]);

  it('hold every English text with its placeholders, none of them left in English', () => {
    // Arrays are compared in order, so a table must also list its keys in the order of the English
    // one.
    expect(own.map(([path]) => path)).toEqual([...english.keys()]);
    const wrong = own.filter(
      ([path, text]) => placeholders(text).join() !== placeholders(english.get(path) ?? '').join(),
    );
    expect(wrong).toEqual([]);
    expect(
      own.filter(([path, text]) => (text === english.get(path) && !FORMATS.includes(path)) || text.trim() === ''),
    ).toEqual([]);
  });
});

describe('a message in the receiver’s language', () => {
  const event = { _id: '0123456789abcdef01234567', name: 'Bal <script>x</script> & co' };
  // Each user value carries markup of its own kind, so the checks below can tell which value went
  // unescaped.
  const compose = (lang: Lang, kind: NotificationKind) =>
    composeMessage({
      kind,
      lang,
      receiverName: 'Ann <i>',
      data: {
        event,
        otherName: 'Paul "P" <b>',
        otherRole: 'passenger',
        trip: { direction: 'back', time: '2031-06-14T23:30:00.000Z', timeZone: 'Europe/Brussels' },
      },
      publicUrl: 'http://tandemo.test',
      answerLinks: { yes: 'http://tandemo.test/answer/a/t/yes', no: 'http://tandemo.test/answer/a/t/no' },
    });

  it.each<[Lang, string, string, string]>([
    ['en', 'Ride request for', '(return trip)', 'asks for a seat in your car for'],
    ['fr', 'Demande de trajet pour', '(trajet retour)', 'demande une place dans votre voiture pour'],
    ['nl', 'Ritaanvraag voor', '(terugrit)', 'vraagt een plaats in je auto voor'],
    ['de', 'Mitfahranfrage für', '(Rückfahrt)', 'fragt nach einem Platz in deinem Auto für'],
  ])('in %s: "%s …", its user values escaped in the HTML part only', (lang, subject, trip, line) => {
    const message = compose(lang, 'ask.received');
    expect(message.subject).toBe(`${subject} ${event.name} ${trip}`);
    expect(message.text).toContain(`Paul "P" <b> ${line} ${event.name}`);
    expect(message.push?.body).toContain(line);
    expect(message.html).toContain(`<html lang="${lang}">`);
    expect(message.html).toContain('&lt;script&gt;x&lt;/script&gt; &amp; co');
    expect(message.html).toContain('Paul &quot;P&quot; &lt;b&gt;');
    expect(message.html).toContain('Ann &lt;i&gt;');
    // This also keeps plain <b> and <i> tags out of the template itself; <body> does not match.
    expect(message.html).not.toMatch(/<script|<b>|<i>/);
    const labels = [TABLES[lang].accept, TABLES[lang].refuse, TABLES[lang].openEvent];
    // Only the start of the address is filled in, which lets one check cover different links. It
    // works as long as {url} ends the line.
    const lines = labels.map((label) => TABLES[lang].linkLine.replace('{label}', label).replace('{url}', 'http'));
    // Filtering for the absent lines makes a failure print which labels are missing.
    expect(lines.filter((l) => !message.text.includes(l))).toEqual([]);
  });
});
