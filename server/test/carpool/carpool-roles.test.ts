import type { ParticipantFeature, Ride, Visibility } from '@tandemo/records';
import { CARPOOL_ROLES, roleCaseName, type RoleCase } from '@tandemo/records/carpool-roles';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { ask, call, createEvent, join, signUp, type Account } from '../helpers/seed';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const accept = async (who: Account, askId: string) => {
  const res = await call(t.app, 'PUT', `/ask/${askId}`, who.token, { answer: true });
  if (res.status !== 200) throw new Error(`accept failed: ${res.status} ${JSON.stringify(res.body)}`);
};

/** One scene of the table, set up through the API as people would: the viewer, P and whoever else it needs. */
async function scene(c: RoleCase) {
  const host = await signUp(t.app, 'Host');
  const event = await createEvent(t.app, host);
  const viewer = c.viewer === 'host' ? host : await signUp(t.app, 'Viewer');
  const other = await signUp(t.app, 'Participant');
  const rideOf = async (who: Account, setup: string) =>
    setup.includes('driver')
      ? join(t.app, who, event, { type: 'driver', places: setup === 'full driver' ? 1 : 2 })
      : join(t.app, who, event);
  const viewerRide = c.viewer === 'none' || c.viewer === 'host' ? undefined : await rideOf(viewer, c.viewer);
  const participantRide = c.participant === 'self' ? viewerRide : await rideOf(other, c.participant);
  if (participantRide === undefined) throw new Error(`no ride to view in ${roleCaseName(c)}`);

  let viewerAsk: string | undefined;
  let participantAsk: string | undefined;
  if (c.between === 'viewer asked' || c.between === 'carpool') viewerAsk = await ask(t.app, viewer, participantRide);
  if (c.between === 'carpool' && viewerAsk) await accept(other, viewerAsk);
  if (c.between === 'participant asked' && viewerRide) participantAsk = await ask(t.app, other, viewerRide);

  // Third people, once the requests between the two stand: a passenger filling a full car, a car seating.
  const fill = async (driver: Account, driverRide: string) => {
    const filler = await signUp(t.app, 'Filler');
    await join(t.app, filler, event);
    await accept(driver, await ask(t.app, filler, driverRide));
  };
  if (c.viewer === 'full driver' && viewerRide) await fill(viewer, viewerRide);
  if (c.participant === 'full driver') await fill(other, participantRide);
  const seated = [
    ...(c.viewer === 'seated passenger' && viewerRide ? [viewer] : []),
    ...(c.participant === 'seated passenger' || c.participant === 'fellow passenger' ? [other] : []),
  ];
  if (seated.length > 0) {
    // One third car for all: a fellow passenger shares it with the viewer.
    const third = await signUp(t.app, 'Third driver');
    const thirdRide = await join(t.app, third, event, { type: 'driver', places: 3 });
    for (const who of seated) await accept(third, await ask(t.app, who, thirdRide));
  }
  return { event, viewer, other, participantRide, viewerAsk, participantAsk };
}

/** The tier a record shows: e-mail within the carpool, the address for the host, the name for participants. */
function seenAs(ride: Ride): Visibility {
  if (ride.user?.email) return 'full';
  if (ride.address) return 'host';
  return ride.user?.name ? 'member' : 'outsider';
}

type Attempt = 'request' | 'accept' | 'refuse' | 'withdraw' | 'cancel';

/** Tries one action through the API; undefined when the scene holds nothing to try it on. */
async function attempt(c: RoleCase, action: Attempt): Promise<boolean | undefined> {
  const s = await scene(c);
  const status = async (res: Promise<{ status: number }>) => (await res).status === 200;
  switch (action) {
    case 'request':
      return status(call(t.app, 'POST', '/ask', s.viewer.token, { rider: s.participantRide }));
    case 'accept':
    case 'refuse':
      return s.participantAsk === undefined
        ? undefined
        : status(call(t.app, 'PUT', `/ask/${s.participantAsk}`, s.viewer.token, { answer: action === 'accept' }));
    case 'withdraw':
    case 'cancel':
      return s.viewerAsk === undefined || (action === 'cancel') !== (c.between === 'carpool')
        ? undefined
        : status(call(t.app, 'DELETE', `/ask/${s.viewerAsk}`, s.viewer.token));
  }
}

describe('the table of roles, on the server', () => {
  it.each(CARPOOL_ROLES.map((c) => [roleCaseName(c), c] as const))('%s: marker and what shows', async (_, c) => {
    const s = await scene(c);
    const res = await call(t.app, 'GET', `/event/${s.event._id}/go.geojson?v=1`, s.viewer.token);
    const feature = (res.body['riders'] as ParticipantFeature[]).find(
      (f) => f.properties.rider._id === s.participantRide,
    );
    expect(feature?.properties.icon).toBe(c.marker);
    expect(feature && seenAs(feature.properties.rider)).toBe(c.sees);
  });

  it.each(CARPOOL_ROLES.map((c) => [roleCaseName(c), c] as const))('%s: what the API lets through', async (_, c) => {
    const tried: Partial<Record<Attempt, boolean>> = {};
    const expected: Partial<Record<Attempt, boolean>> = {};
    for (const action of ['request', 'accept', 'refuse', 'withdraw', 'cancel'] as const) {
      const result = await attempt(c, action);
      if (result === undefined) continue;
      tried[action] = result;
      expected[action] =
        action === 'request' ? c.allowed.includes('ask') || c.allowed.includes('invite') : c.allowed.includes(action);
    }
    expect(tried).toEqual(expected);
    // Every action the table allows was tried: none is allowed on a scene that holds nothing to act on.
    for (const action of c.allowed)
      expect(tried[action === 'ask' || action === 'invite' ? 'request' : action]).toBe(true);
  });
});
