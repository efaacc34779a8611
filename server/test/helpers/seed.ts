import type { FastifyInstance } from 'fastify';

export interface Answer {
  status: number;
  // Answers are read as the app reads them: loose JSON whose shape each test asserts.
  body: Record<string, unknown> & { err?: string };
}

/** One API call as the app makes it; `token` is sent as stored ("JWT …"). */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  token?: string,
  body?: unknown,
): Promise<Answer> {
  const res = await app.inject({
    method,
    url: `/api${url}`,
    headers: { ...(token ? { authorization: token } : {}), 'content-type': 'application/json' },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  // An empty answer becomes `{}`, so callers can read members without a check; a non-empty answer
  // that is not JSON throws here.
  return { status: res.statusCode, body: res.body ? (JSON.parse(res.body) as Answer['body']) : {} };
}

export interface Account {
  id: string;
  name: string;
  email: string;
  token: string;
}

let accountCount = 0;

export async function signUp(app: FastifyInstance, name = 'Alice', email?: string): Promise<Account> {
  accountCount += 1;
  const address = email ?? `${name.toLowerCase().replace(/[^a-z]/g, '')}.${accountCount}@example.com`;
  const res = await call(app, 'POST', '/user', undefined, {
    name,
    email: address,
    password: 'correct horse',
    lang: 'en',
  });
  if (res.status !== 200) throw new Error(`sign-up failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { id: String(res.body['_id']), name, email: address, token: String(res.body['token']) };
}

const HOUR = 3_600_000;

export function inHours(hours: number): string {
  return new Date(Date.now() + hours * HOUR).toISOString();
}

let linkCount = 0;

/** An event in Brussels, starting tomorrow evening; `overrides` replace members of the sent record. */
export function eventBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The counter keeps links distinct within this module instance; the random tail separates them
  // from links made by another instance on the same database.
  linkCount += 1;
  return {
    name: 'Summer wedding',
    link: `wedding-${linkCount}-${Math.random().toString(36).slice(2, 8)}`,
    address: 'Grand-Place 1, 1000 Brussels',
    location: [50.8467, 4.3525],
    days: [{ name: '', begin: inHours(24), end: inHours(30) }],
    desc: 'Dinner and dancing',
    attendees: 50,
    notifyAdmin: false,
    searchable: false,
    alcoolControl: false,
    ...overrides,
  };
}

export interface SeededEvent {
  _id: string;
  link: string;
  dayIds: string[];
  body: Record<string, unknown>;
}

export async function createEvent(
  app: FastifyInstance,
  host: Account,
  overrides: Record<string, unknown> = {},
): Promise<SeededEvent> {
  const res = await call(app, 'POST', '/event?v=1', host.token, eventBody(overrides));
  if (res.status !== 200) throw new Error(`event creation failed: ${res.status} ${JSON.stringify(res.body)}`);
  // The ids of the days exist only in the answer, and rides need them, so they are picked out
  // here.
  const days = res.body['days'] as { _id: string }[];
  return {
    _id: String(res.body['_id']),
    link: String(res.body['link']),
    dayIds: days.map((d) => d._id),
    body: res.body,
  };
}

/**
 * An event whose days are already past: a new event must begin after the present, so it is made to come and
 * then moved back, as a host may move the days of an event that has begun.
 */
export async function createPastEvent(
  app: FastifyInstance,
  host: Account,
  overrides: Record<string, unknown> & { days: { begin: string; end: string }[] },
): Promise<SeededEvent> {
  const ahead = (text: string) => new Date(Date.parse(text) + 400 * 24 * HOUR).toISOString();
  const made = await createEvent(app, host, {
    ...overrides,
    days: overrides.days.map((d) => ({ ...d, begin: ahead(d.begin), end: ahead(d.end) })),
  });
  const days = overrides.days.map((d, i) => ({ ...d, _id: made.dayIds[i] }));
  const res = await call(app, 'PUT', `/event/${made._id}?v=1`, host.token, { days });
  if (res.status !== 200) throw new Error(`moving the event back failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { ...made, body: res.body };
}

/**
 * Fits an event with the default days: the ride is on the first day, and its `time`, also 24 hours
 * from now but computed later, falls just after that day begins. An event with other days may need
 * `time` overridden as well.
 */
export function rideBody(event: SeededEvent, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    direction: 'go',
    type: 'passenger',
    day: event.dayIds[0],
    places: 1,
    price: 0,
    address: 'Rue Neuve 10, 1000 Brussels',
    location: [50.853, 4.356],
    time: inHours(24),
    comment: '',
    phone: '+32 2 123 45 67',
    ...overrides,
  };
}

export async function join(
  app: FastifyInstance,
  who: Account,
  event: SeededEvent,
  overrides: Record<string, unknown> = {},
): Promise<string> {
  const res = await call(app, 'POST', `/event/join/${event._id}?v=1`, who.token, rideBody(event, overrides));
  if (res.status !== 200) throw new Error(`join failed: ${res.status} ${JSON.stringify(res.body)}`);
  // This ride id is what `ask` takes as `toRide`.
  return String(res.body['_id']);
}

/** Sends a request from `from`'s ride to the ride `toRide`; answers the request's `_id`. */
export async function ask(app: FastifyInstance, from: Account, toRide: string): Promise<string> {
  // The body names only the target ride; the asking side is identified by the token alone.
  const res = await call(app, 'POST', '/ask', from.token, { rider: toRide });
  if (res.status !== 200) throw new Error(`ask failed: ${res.status} ${JSON.stringify(res.body)}`);
  return String(res.body['_id']);
}
