import type { Feature, FeatureCollection, Point } from 'geojson';
import type { ParticipantFeature, Position, Ride } from '@tandemo/records';
import type { EventMap, LayerSpecification, LngLat, ScreenPoint } from '../../platform/maps/event-map';

/** The layers a tap or the pointer looks at, topmost participant layers first. */
export const TAPPABLE = ['unclustered', 'rider', 'event', 'clustered'] as const;
export const CLUSTERING = { radius: 20, maxZoom: 18, sourceMaxZoom: 20 } as const;

/** The cluster counts' font stack. */
export const COUNT_FONT = ['DIN Offc Pro Medium', 'Arial Unicode MS Bold'] as const;

/**
 * Drawn in this order: everything lies above the flag; the viewer's own marker above the clusters, so that no
 * cluster ever hides where the viewer starts from; a single participant above it, so that a tap where both lie
 * opens the participant, whom the viewer came to find.
 */
export const CARPOOL_LAYERS: readonly LayerSpecification[] = [
  {
    id: 'event',
    type: 'symbol',
    source: 'event',
    layout: { 'icon-image': 'flag', 'icon-size': 0.5, 'icon-allow-overlap': true },
  },
  {
    id: 'clustered',
    type: 'circle',
    source: 'riders',
    filter: ['has', 'point_count'],
    paint: { 'circle-color': '#2a7fff', 'circle-radius': 18, 'circle-blur': 0.3 },
  },
  {
    id: 'cluster-count',
    type: 'symbol',
    source: 'riders',
    filter: ['has', 'point_count'],
    layout: {
      'text-field': '{point_count}',
      'text-font': [...COUNT_FONT],
      'text-size': 15,
    },
    paint: { 'text-color': '#ffffff' },
  },
  {
    id: 'rider',
    type: 'symbol',
    source: 'rider',
    // Drawn over the counts of the clusters, but leaving them their place: a count is placed where it fits.
    layout: { 'icon-image': 'user', 'icon-size': 0.5, 'icon-allow-overlap': true, 'icon-ignore-placement': true },
  },
  {
    id: 'unclustered',
    type: 'symbol',
    source: 'riders',
    filter: ['!', ['has', 'point_count']],
    layout: {
      'icon-image': ['get', 'picture'],
      'icon-size': 0.5,
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  },
];

/** A participant as the map draws it, with the picture its marker shows. */
export type DrawnParticipant = ParticipantFeature & {
  readonly properties: ParticipantFeature['properties'] & { readonly picture: string };
};

/**
 * The participants the clustered source holds: all but the viewer's own ride, which the server may list too.
 * It is drawn once, by the "rider" layer, and a cluster's count is of the others only: a driver with one
 * requester nearby sees that requester, not a "2" over the own house.
 */
export function clusteredParticipants(features: readonly ParticipantFeature[]): DrawnParticipant[] {
  return features
    .filter((f) => f.properties.user !== true)
    .map((f) => ({ ...f, properties: { ...f.properties, picture: pictureOf(f) } }));
}

/**
 * The picture of a participant: the one the server names, but for a driver it marks "neutral" (one the viewer
 * cannot ask), who keeps the grey of that state over a car rather than a passenger's figure.
 */
function pictureOf(feature: ParticipantFeature): string {
  const { icon, rider } = feature.properties;
  return icon === 'neutral' && rider.type === 'driver' ? 'neutralDriver' : icon;
}

/** Records hold positions latitude first; the map takes longitude first. */
export function toLngLat(position: Position): LngLat {
  return [position[1], position[0]];
}

function point<P>(position: LngLat, properties: P): Feature<Point, P> {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [position[0], position[1]] }, properties };
}

const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };

/** South-west and north-east corners around the positions, or none for no position. */
export function boundsOf(positions: readonly LngLat[]): [LngLat, LngLat] | undefined {
  if (positions.length === 0) return undefined;
  let [west, south] = positions[0]!;
  let [east, north] = positions[0]!;
  for (const [lng, lat] of positions) {
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return [
    [west, south],
    [east, north],
  ];
}

/** A tap's topmost feature, read back into what the screen does with it. */
export type TapTarget =
  { kind: 'none' } | { kind: 'cluster' } | { kind: 'participant'; ride: Ride } | { kind: 'event' };

export function tapTarget(
  top: { layerId: string; properties: Readonly<Record<string, unknown>> } | undefined,
): TapTarget {
  if (!top) return { kind: 'none' };
  const { properties } = top;
  if (properties['icon'] === 'neutral') return { kind: 'none' };
  if (top.layerId === 'clustered') return { kind: 'cluster' };
  const rider = properties['rider'];
  // Rendered features carry nested records as JSON texts.
  if (typeof rider === 'string') return { kind: 'participant', ride: JSON.parse(rider) as Ride };
  if (rider && typeof rider === 'object') return { kind: 'participant', ride: rider as Ride };
  if (properties['event'] !== undefined && properties['event'] !== false) return { kind: 'event' };
  return { kind: 'none' };
}

/**
 * Puts the participants F and the own ride R on the map: the sources and layers on the first drawing, only
 * new data after. Answers the corners to frame (the event, F and R), or none when there is nobody to show.
 */
export function drawCarpool(
  map: EventMap,
  eventPosition: LngLat,
  features: readonly ParticipantFeature[],
  own: Ride | undefined,
): [LngLat, LngLat] | undefined {
  const riders: FeatureCollection = { type: 'FeatureCollection', features: clusteredParticipants(features) };
  const rider = own ? point(toLngLat(own.location), { rider: own }) : EMPTY;
  if (map.hasSource('riders')) {
    map.setSourceData('riders', riders);
    map.setSourceData('rider', rider);
  } else {
    drawEventFlag(map, eventPosition);
    map.addGeoJsonSource('riders', riders, CLUSTERING);
    map.addGeoJsonSource('rider', rider);
    for (const layer of CARPOOL_LAYERS) if (layer.id !== 'event') map.addLayer(layer);
  }
  return carpoolBounds(eventPosition, features, own);
}

/** The event's flag, beneath every other layer of the carpool, drawn once. */
export function drawEventFlag(map: EventMap, eventPosition: LngLat): void {
  if (map.hasSource('event')) return;
  map.addGeoJsonSource('event', point(eventPosition, { event: true }));
  const flag = CARPOOL_LAYERS.find((layer) => layer.id === 'event');
  if (flag) map.addLayer(flag);
}

/** The corners that frame a carpool (the event, F and R), or none when there is nobody to show. */
export function carpoolBounds(
  eventPosition: LngLat,
  features: readonly ParticipantFeature[],
  own: Ride | undefined,
): [LngLat, LngLat] | undefined {
  if (!own && features.length === 0) return undefined;
  const positions: LngLat[] = features.map((f) => [f.geometry.coordinates[0], f.geometry.coordinates[1]]);
  positions.push(eventPosition);
  if (own) positions.push(toLngLat(own.location));
  return boundsOf(positions);
}

/** What a tap at the point means: only the topmost feature counts. */
export function targetAt(map: EventMap, at: ScreenPoint): TapTarget {
  return tapTarget(map.featuresAt(at, TAPPABLE)[0]);
}
