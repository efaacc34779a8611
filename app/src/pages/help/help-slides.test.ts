/// <reference types="node" />
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { LANGS } from '../../core/i18n/language';
import { HELP_SLIDES, HELP_TOPICS, LEGEND_SLIDE, translateString } from './help-slides';

describe('translateString', () => {
  // Only the primary language tag counts, in either case: "FR-be" gives the French picture. A
  // language without screenshots, such as "es-ES", and an empty one both fall back to English.
  it.each([
    ['fr-FR', 'assets/img/help/map-switch-fr.png'],
    ['fr', 'assets/img/help/map-switch-fr.png'],
    ['FR-be', 'assets/img/help/map-switch-fr.png'],
    ['en-US', 'assets/img/help/map-switch-en.png'],
    ['nl-BE', 'assets/img/help/map-switch-nl.png'],
    ['de-BE', 'assets/img/help/map-switch-de.png'],
    ['de', 'assets/img/help/map-switch-de.png'],
    ['es-ES', 'assets/img/help/map-switch-en.png'],
    ['', 'assets/img/help/map-switch-en.png'],
  ])('on a device in %j gives %s', (device, expected) => {
    expect(translateString('assets/img/help/map-switch.png', device)).toBe(expected);
  });
});

describe('the slides', () => {
  it('are 21, with the legend at 9 and every screenshot in the help folder', () => {
    expect(HELP_SLIDES).toHaveLength(21);
    expect(HELP_SLIDES[LEGEND_SLIDE].kind).toBe('legend');
    // Slides without a screenshot drop out and the rest keep their order, so reordering the
    // pictures fails here too.
    expect(HELP_SLIDES.flatMap((s) => (s.shot ? [s.shot] : []))).toEqual(
      ['map-switch', 'map-map', 'map-button', 'map-summary', 'identity', 'create-event'].map(
        (name) => `assets/img/help/${name}.png`,
      ),
    );
  });

  it('have each screenshot in every language of the app', () => {
    // The unit-test runner starts in the app's folder.
    const missing = HELP_SLIDES.flatMap((slide) => (slide.shot ? [slide.shot] : [])).flatMap((shot) =>
      LANGS.map((lang) => translateString(shot, lang)).filter((path) => !existsSync(join(process.cwd(), 'src', path))),
    );
    expect(missing).toEqual([]);
  });

  it('lead each topic of the first slide into its own section', () => {
    // Keeps each title with its slide number, so a topic can be matched to the section it falls
    // in.
    const sectionTitles = HELP_SLIDES.flatMap((slide, index) => (slide.title ? [{ index, key: slide.title }] : []));
    for (const topic of HELP_TOPICS) {
      // The section is the last title at or before the topic's slide. CreateAnEvent leads to 15;
      // the titles stand at 1, 8, 13 and 18, so 13 is picked, whose key is CreateAnEvent.
      const section = sectionTitles.filter((title) => title.index <= topic.slide).at(-1);
      // This topic's key differs from its section title, hence the exception.
      expect(section?.key).toBe(topic.key === 'Synchronize' ? 'SyncYourDevices' : topic.key);
    }
  });
});
