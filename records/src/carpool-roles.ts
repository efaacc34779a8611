import type { CarpoolActions, Visibility } from './carpool';

/**
 * The table of roles that both halves test their carpool rules against: the server through its routes and
 * map answer, the app through its trip state. Each scene is one viewer and one participant P of one trip;
 * the builders of each side set it up their own way (the server through its API, the app as the records the
 * server sends).
 */
export type ViewerSetup =
  | 'none'
  | 'host'
  /** A driver with two free seats. */
  | 'driver'
  /** A driver with one seat, taken by someone else. */
  | 'full driver'
  | 'passenger'
  /** A passenger already seated in a third person's car. */
  | 'seated passenger';

export type ParticipantSetup =
  | 'driver'
  | 'full driver'
  | 'passenger'
  | 'seated passenger'
  /** A passenger seated in the same third person's car as the viewer. */
  | 'fellow passenger'
  | 'self';

/** What joins the two rides: a waiting request either way, or the carpool it formed. */
export type Between = 'nothing' | 'viewer asked' | 'participant asked' | 'carpool';

export interface RoleCase {
  viewer: ViewerSetup;
  participant: ParticipantSetup;
  between: Between;
  marker: string;
  sees: Visibility;
  /** The actions allowed; every other one is refused. */
  allowed: readonly (keyof CarpoolActions)[];
}

export const CARPOOL_ROLES: readonly RoleCase[] = [
  { viewer: 'none', participant: 'driver', between: 'nothing', marker: 'driver', sees: 'outsider', allowed: [] },
  { viewer: 'none', participant: 'passenger', between: 'nothing', marker: 'passenger', sees: 'outsider', allowed: [] },
  {
    viewer: 'host',
    participant: 'seated passenger',
    between: 'nothing',
    marker: 'passenger',
    sees: 'host',
    allowed: [],
  },
  {
    viewer: 'passenger',
    participant: 'driver',
    between: 'nothing',
    marker: 'driver',
    sees: 'member',
    allowed: ['ask'],
  },
  {
    viewer: 'passenger',
    participant: 'full driver',
    between: 'nothing',
    marker: 'neutral',
    sees: 'member',
    allowed: [],
  },
  { viewer: 'passenger', participant: 'passenger', between: 'nothing', marker: 'neutral', sees: 'member', allowed: [] },
  {
    viewer: 'passenger',
    participant: 'driver',
    between: 'viewer asked',
    marker: 'driverA',
    sees: 'member',
    allowed: ['withdraw'],
  },
  {
    viewer: 'passenger',
    participant: 'driver',
    between: 'participant asked',
    marker: 'driverW',
    sees: 'member',
    allowed: ['accept', 'refuse'],
  },
  {
    viewer: 'passenger',
    participant: 'driver',
    between: 'carpool',
    marker: 'corider',
    sees: 'full',
    allowed: ['cancel'],
  },
  { viewer: 'passenger', participant: 'self', between: 'nothing', marker: 'user', sees: 'full', allowed: [] },
  {
    viewer: 'seated passenger',
    participant: 'driver',
    between: 'nothing',
    marker: 'neutral',
    sees: 'member',
    allowed: [],
  },
  {
    viewer: 'seated passenger',
    participant: 'fellow passenger',
    between: 'nothing',
    marker: 'corider',
    sees: 'full',
    allowed: [],
  },
  {
    viewer: 'driver',
    participant: 'passenger',
    between: 'nothing',
    marker: 'passenger',
    sees: 'member',
    allowed: ['invite'],
  },
  {
    viewer: 'driver',
    participant: 'seated passenger',
    between: 'nothing',
    marker: 'neutral',
    sees: 'member',
    allowed: [],
  },
  { viewer: 'driver', participant: 'driver', between: 'nothing', marker: 'neutral', sees: 'member', allowed: [] },
  {
    viewer: 'driver',
    participant: 'passenger',
    between: 'viewer asked',
    marker: 'passengerA',
    sees: 'member',
    allowed: ['withdraw'],
  },
  {
    viewer: 'driver',
    participant: 'passenger',
    between: 'participant asked',
    marker: 'passengerW',
    sees: 'member',
    allowed: ['accept', 'refuse'],
  },
  {
    viewer: 'driver',
    participant: 'passenger',
    between: 'carpool',
    marker: 'corider',
    sees: 'full',
    allowed: ['cancel'],
  },
  { viewer: 'driver', participant: 'self', between: 'nothing', marker: 'user', sees: 'full', allowed: [] },
  {
    viewer: 'full driver',
    participant: 'passenger',
    between: 'nothing',
    marker: 'neutral',
    sees: 'member',
    allowed: [],
  },
  {
    viewer: 'full driver',
    participant: 'passenger',
    between: 'participant asked',
    marker: 'passengerW',
    sees: 'member',
    allowed: ['refuse'],
  },
];

/** A short name of the case, for test titles. */
export function roleCaseName(c: RoleCase): string {
  return `${c.viewer} viewing ${c.participant === 'self' ? 'their own ride' : `a ${c.participant}`}, ${c.between}`;
}
