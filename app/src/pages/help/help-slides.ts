import { normalizeLang } from '../../core/i18n/language';

/** A paragraph of a slide: a catalogue key, rendered as markup when its text carries formatting and links. */
export interface SlideText {
  readonly key: string;
  readonly markup?: boolean;
}

/**
 * One slide of the user manual. `title` is a big title alone on its slide, `heading` a second-level heading,
 * `shot` the name of a screenshot under "assets/img/help/". Slides 0 (the topics) and 9 (the map legend) have
 * layouts of their own.
 */
export interface Slide {
  readonly kind: 'topics' | 'legend' | 'plain';
  readonly title?: string;
  readonly heading?: string;
  readonly shot?: string;
  readonly texts?: readonly SlideText[];
}

const text = (...keys: string[]): SlideText[] => keys.map((key) => ({ key }));

export const HELP_SLIDES: readonly Slide[] = [
  { kind: 'topics', texts: text('IntroHelpSlide0') },
  { kind: 'plain', title: 'JoinAnEvent' },
  {
    kind: 'plain',
    heading: 'PersonalizedLink',
    texts: [
      { key: 'PersonalizedLinkText', markup: true },
      { key: 'PersonalizedLinkText2', markup: true },
    ],
  },
  { kind: 'plain', shot: 'assets/img/help/map-switch.png', texts: text('GoBackButtonsText') },
  { kind: 'plain', shot: 'assets/img/help/map-map.png', texts: text('InteractiveMapText') },
  { kind: 'plain', shot: 'assets/img/help/map-button.png', texts: text('JoinButtonText') },
  { kind: 'plain', shot: 'assets/img/help/map-summary.png', texts: text('SummaryMapText') },
  { kind: 'plain', heading: 'FixYourPrice', texts: text('FixYourPriceText', 'FixYourPriceText2') },
  { kind: 'plain', title: 'AskProposeARide' },
  { kind: 'legend', heading: 'UnderstandTheMap', texts: text('UnderstandTheMapText') },
  { kind: 'plain', shot: 'assets/img/help/identity.png', texts: text('ParticipantClickText', 'ParticipantClickText2') },
  { kind: 'plain', heading: 'EditYourRide', texts: text('EditYourRideText', 'EditYourRideText2') },
  { kind: 'plain', heading: 'CancelYourRide', texts: text('CancelYourRideText', 'CancelYourRideText2') },
  { kind: 'plain', title: 'CreateAnEvent' },
  { kind: 'plain', shot: 'assets/img/help/create-event.png', texts: text('CreateAnEventText', 'CreateAnEventText2') },
  {
    kind: 'plain',
    heading: 'PersonalizedLinkCreate',
    texts: text('PersonalizedLinkCreateText', 'PersonalizedLinkCreateText2'),
  },
  { kind: 'plain', heading: 'EventSize', texts: text('EventSizeText') },
  { kind: 'plain', heading: 'ShareYourEvent', texts: text('ShareYourEventText', 'ShareYourEventText2') },
  { kind: 'plain', title: 'SyncYourDevices' },
  { kind: 'plain', heading: 'Synchroization', texts: text('SynchroizationText', 'SynchroizationText2') },
  {
    kind: 'plain',
    heading: 'YouKnowEverything',
    texts: [
      { key: 'HelpConclusionText', markup: true },
      { key: 'HelpConclusionText2', markup: true },
    ],
  },
];

/** The slide that shows the marker legend, where the map's help opens. */
export const LEGEND_SLIDE = 9;

/**
 * The topics of the first slide. Each leads past its section's title to the slide that shows how it is done
 * (the switch and map for joining, the participant card for requests, the link for creation).
 */
export const HELP_TOPICS: readonly { readonly icon: string; readonly key: string; readonly slide: number }[] = [
  { icon: 'share-social', key: 'JoinAnEvent', slide: 3 },
  { icon: 'help', key: 'AskProposeARide', slide: 10 },
  { icon: 'add', key: 'CreateAnEvent', slide: 15 },
  { icon: 'log-in', key: 'Synchronize', slide: 18 },
];

export const LEGEND_MARKERS: readonly { readonly picture: string; readonly key: string }[] = [
  { picture: 'assets/img/markers/driver.png', key: 'Driver' },
  { picture: 'assets/img/markers/passenger.png', key: 'Passenger' },
  { picture: 'assets/img/markers/corider.png', key: 'Corider' },
  // The flag the event's map draws at its place, not a pin of its own.
  { picture: 'assets/img/markers/flag.png', key: 'Event' },
  { picture: 'assets/img/markers/user.png', key: 'You' },
];

export const LEGEND_ITEMS: readonly string[] = ['BlueLegend', 'PurpleLegend', 'RedLegend'];

/**
 * The screenshot of a picture path in the device's language (not the one chosen in the menu): the path up to
 * its first "." followed by "-fr.png", "-nl.png" or "-de.png" on a device in one of those languages, and by
 * "-en.png" on any other.
 */
export function translateString(path: string, deviceLanguage: string): string {
  const dot = path.indexOf('.');
  const stem = dot < 0 ? path : path.slice(0, dot);
  return `${stem}-${normalizeLang(deviceLanguage)}.png`;
}
