import type { ParticipantFeature, Ride } from '@tandemo/records';

/** A ride as the server sends it: a passenger's, on the event's first trip, unless `over` says otherwise. */
export function testRide(over: Partial<Ride> = {}): Ride {
  return {
    _id: 'r',
    event: 'e',
    day: 'd',
    direction: 'go',
    type: 'passenger',
    places: 1,
    placesRes: 0,
    price: 0,
    location: [50.85, 4.35],
    time: '2031-06-01T17:30:00.000Z',
    ...over,
  };
}

/** A ride as a participant feature of the map answer, at the ride's place (longitude first). */
export function participantFeature(ride: Ride, icon: string = ride.type): ParticipantFeature {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [ride.location[1], ride.location[0]] },
    properties: { rider: ride, icon },
  };
}
