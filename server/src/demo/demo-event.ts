import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** What a newcomer needs to open the demo: the event, its short link and the host's login. */
export interface DemoEvent {
  eventId: string;
  link: string;
  name: string;
  host: { email: string; password: string };
  /** Every seeded guest, by first name, with their login. */
  guests: Record<string, { email: string; password: string }>;
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** A call to the server's own API, as the app makes it: the seeded data obeys every rule the API enforces. */
async function call(app: FastifyInstance, method: 'POST' | 'PUT', url: string, body: unknown, token?: string) {
  const res = await app.inject({
    method,
    url: `/api${url}`,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    payload: JSON.stringify(body),
  });
  const answer: Answer = { status: res.statusCode, body: res.body ? (JSON.parse(res.body) as Answer['body']) : {} };
  if (answer.status !== 200) throw new Error(`Demo seeding: ${method} ${url} answered ${answer.status} ${res.body}`);
  return answer.body;
}

interface Person {
  name: string;
  role: 'driver' | 'passenger';
  places?: number;
  address: string;
  location: [number, number];
}

// A wedding near Brussels: two drivers and four passengers for the onward trip, one carpool formed, so that
// two passengers are still without a seat while five seats are free.
const VENUE = { address: 'Château de la Hulpe, Chaussée de Bruxelles 111, 1310 La Hulpe', location: [50.7303, 4.4325] };
const PEOPLE: readonly Person[] = [
  {
    name: 'Alice',
    role: 'driver',
    places: 4,
    address: 'Avenue Louise 120, 1050 Brussels',
    location: [50.8296, 4.3622],
  },
  { name: 'Bruno', role: 'driver', places: 3, address: 'Rue de Namur 5, 1300 Wavre', location: [50.7166, 4.6086] },
  { name: 'Chloé', role: 'passenger', address: 'Place Flagey 18, 1050 Ixelles', location: [50.8275, 4.3724] },
  { name: 'David', role: 'passenger', address: 'Chaussée de Waterloo 550, 1180 Uccle', location: [50.8057, 4.3601] },
  { name: 'Emma', role: 'passenger', address: 'Grand-Place 1, 1000 Brussels', location: [50.8467, 4.3525] },
  { name: 'Farid', role: 'passenger', address: 'Rue du Château 3, 1300 Wavre', location: [50.7179, 4.6118] },
];
/** Alice takes Chloé and David: invited by her, they accept. */
const CARPOOL = { driver: 'Alice', passengers: ['Chloé', 'David'] };

const secret = () => randomBytes(9).toString('base64url');

function dayAt(daysAhead: number, hourUtc: number): string {
  const day = new Date();
  day.setUTCDate(day.getUTCDate() + daysAhead);
  day.setUTCHours(hourUtc, 0, 0, 0);
  return day.toISOString();
}

/**
 * Seeds a demo event through the API: a host, drivers and passengers of the onward trip, a formed carpool.
 * Every run makes new accounts with passwords of their own (never a built-in one) and a new short link.
 */
export async function seedDemo(app: FastifyInstance, daysAhead = 14): Promise<DemoEvent> {
  const run = randomBytes(3).toString('hex');
  const signUp = async (name: string) => {
    const login = {
      email: `${name
        .normalize('NFD')
        .replace(/[^a-z]/gi, '')
        .toLowerCase()}.${run}@demo.localhost`,
      password: secret(),
    };
    const body = await call(app, 'POST', '/user', { name, ...login, lang: 'en' });
    return { login, token: String(body['token']) };
  };

  const host = await signUp('Camille');
  const begin = dayAt(daysAhead, 14);
  const name = 'Garden wedding';
  const event = await call(
    app,
    'POST',
    '/event?v=1',
    {
      name,
      link: `demo-wedding-${run}`,
      address: VENUE.address,
      location: VENUE.location,
      days: [{ name: '', begin, end: dayAt(daysAhead, 23) }],
      desc: 'Ceremony in the garden at 3 pm, dinner and dancing until late.',
      attendees: 50,
      notifyAdmin: false,
      searchable: false,
      alcoolControl: false,
    },
    host.token,
  );
  const eventId = String(event['_id']);
  const dayId = String((event['days'] as { _id: string }[])[0]._id);

  const guests: DemoEvent['guests'] = {};
  const tokens = new Map<string, string>();
  const rides = new Map<string, string>();
  for (const person of PEOPLE) {
    const account = await signUp(person.name);
    guests[person.name] = account.login;
    tokens.set(person.name, account.token);
    const ride = await call(
      app,
      'POST',
      `/event/join/${eventId}?v=1`,
      {
        direction: 'go',
        type: person.role,
        day: dayId,
        places: person.places ?? 1,
        price: person.role === 'driver' ? 5 : 0,
        address: person.address,
        location: person.location,
        time: dayAt(daysAhead, 13),
        comment: '',
        phone: '',
      },
      account.token,
    );
    rides.set(person.name, String(ride['_id']));
  }

  const driverToken = tokens.get(CARPOOL.driver) ?? '';
  for (const passenger of CARPOOL.passengers) {
    const invitation = await call(app, 'POST', '/ask', { rider: rides.get(passenger) }, driverToken);
    await call(app, 'PUT', `/ask/${String(invitation['_id'])}`, { answer: true }, tokens.get(passenger));
  }

  return { eventId, link: String(event['link']), name, host: host.login, guests };
}
