import { fullRideRecord, tripRideFields, type PlainRide } from '../rides/ride-record';
import type { RideWithUser } from '../rides/rides.repository';
import { roundPosition } from './geo';

/**
 * How much of a participant a viewer may see: everything within the viewer's own carpool; name and address
 * for the host; the name for fellow participants of the trip; neither for anyone else. E-mail and phone
 * never leave the carpool.
 */
export type Visibility = 'full' | 'host' | 'member' | 'outsider';

/** What a viewer sees of the participants outside the viewer's own carpool. */
export function sharedVisibilityOf(own: RideWithUser | undefined, viewerIsHost: boolean): Exclude<Visibility, 'full'> {
  if (viewerIsHost) return 'host';
  return own ? 'member' : 'outsider';
}

export function visibilityOf(row: RideWithUser, own: RideWithUser | undefined, viewerIsHost: boolean): Visibility {
  if (own && (row.id === own.id || (own.rider_id !== null && row.rider_id === own.rider_id))) return 'full';
  return sharedVisibilityOf(own, viewerIsHost);
}

export function visibleRide(row: RideWithUser, visibility: Visibility): PlainRide {
  if (visibility === 'full') return fullRideRecord(row);
  const ride = tripRideFields(
    row,
    [roundPosition(row.lat), roundPosition(row.lng)],
    visibility === 'outsider' ? {} : { name: row.user_name },
  );
  if (visibility === 'host') ride.address = row.address;
  if (row.rider_id !== null) ride.rider = row.rider_id;
  return ride;
}
