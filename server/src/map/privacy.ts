import type { Visibility } from '@tandemo/records';
import { fullRideRecord, tripRideFields, type PlainRide } from '../carpool/ride-record';
import type { RideWithUser } from '../carpool/carpool-reads.repository';
import { roundPosition } from './geo';

/**
 * A participant's ride as a viewer of the given tier may read it (the shared rules decide the tier): outside
 * the viewer's carpool the position is rounded to about 100 m, the host reads the address, fellow participants
 * the name, and e-mail and phone never leave the carpool.
 */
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
