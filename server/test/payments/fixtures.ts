/*
 * Builds accounts, events and rides through the HTTP API, so that they pass the same validation
 * and pricing as real ones. An account comes first, its token then authorises creating an event,
 * and that event supplies the day and start time for joining. The module-level counters keep
 * addresses and links distinct between calls.
 */
import type { Event } from '@tandemo/records';
import type { FastifyInstance } from 'fastify';

export interface Account {
  id: string;
  token: string;
}

let accounts = 0;

/** A fresh account made the way the app makes one. */
export async function signUp(app: FastifyInstance, lang = 'en', name = 'Alice Martin'): Promise<Account> {
  // The counter separates accounts made within the same millisecond, and the clock separates those
  // of different runs.
  accounts += 1;
  const res = await app.inject({
    method: 'POST',
    url: '/api/user',
    payload: { name, email: `person${accounts}.${Date.now()}@example.com`, password: 'correct horse', lang },
  });
  // Stops here with the server's answer, so a broken setup is not mistaken for a failure of the
  // behaviour under test.
  if (res.statusCode !== 200) throw new Error(`sign-up failed: ${res.body}`);
  const user: { _id: string; token: string } = res.json();
  return { id: user._id, token: user.token };
}

let links = 0;

export async function createEvent(
  app: FastifyInstance,
  token: string,
  fields: { attendees: number; alcoolControl?: boolean; name?: string },
): Promise<Event> {
  links += 1;
  // The event starts a week from now and lasts six hours, which keeps it in the future whenever
  // the tests run.
  const begin = new Date(Date.now() + 7 * 86_400_000);
  const res = await app.inject({
    method: 'POST',
    url: '/api/event?v=1',
    headers: { authorization: token },
    payload: {
      name: fields.name ?? 'Summer wedding',
      link: `wedding${links}x${Date.now()}`,
      address: '1 Rue de Rivoli, Paris',
      location: [48.8606, 2.3376],
      days: [{ name: '', begin: begin.toISOString(), end: new Date(begin.getTime() + 6 * 3_600_000).toISOString() }],
      attendees: fields.attendees,
      notifyAdmin: false,
      searchable: false,
      alcoolControl: fields.alcoolControl ?? false,
    },
  });
  if (res.statusCode !== 200) throw new Error(`event creation failed: ${res.body}`);
  return res.json();
}

/** Registers the account for the onward trip of the event's first day; answers the ride's `_id`. */
export async function join(
  app: FastifyInstance,
  token: string,
  event: Event,
  type: 'driver' | 'passenger',
  places = 3,
): Promise<{ statusCode: number; rideId: string }> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/event/join/${event._id}?v=1`,
    headers: { authorization: token },
    payload: {
      direction: 'go',
      type,
      day: event.days[0]._id,
      places: type === 'driver' ? places : 1,
      price: 0,
      address: '10 Rue de la Paix, Paris',
      location: [48.8686, 2.3314],
      time: event.days[0].begin,
    },
  });
  // Unlike the other helpers this one does not throw on a refusal: callers can check the status,
  // and `rideId` is then empty.
  return { statusCode: res.statusCode, rideId: res.statusCode === 200 ? res.json()._id : '' };
}
