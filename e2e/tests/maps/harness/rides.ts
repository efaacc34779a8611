import type { LngLat } from '../../../../app/src/platform/maps/event-map';
import type { ParticipantFeature, Ride } from '../../../../records/src';

/** A ride as the server sends it inside a participant feature, at a point (longitude first). */
export function harnessRide(id: string, at: LngLat, type: Ride['type'] = 'driver'): Ride {
  return {
    _id: id,
    event: 'e',
    day: 'd',
    direction: 'go',
    type,
    places: 3,
    placesRes: 0,
    price: 10,
    location: [at[1], at[0]],
    time: '2031-06-14T15:45:00Z',
  };
}

export function harnessFeature(ride: Ride, icon: string, user = false): ParticipantFeature {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [ride.location[1], ride.location[0]] },
    properties: { rider: ride, icon, ...(user ? { user: true } : {}) },
  };
}
