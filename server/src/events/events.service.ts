import {
  ADDRESS_MAX,
  DAY_NAME_MAX,
  DESCRIPTION_MAX,
  EVENT_NAME_MAX,
  EVENT_NAME_MIN,
  LINK_MAX,
  LINK_MIN,
  type Event,
  type EventChanges,
  type EventsListAnswer,
  type NewEvent,
  type StatsAnswer,
} from '@tandemo/records';
import type { Insertable } from 'kysely';
import type { AppContext } from '../context';
import { findUserById, userName } from '../accounts/accounts.repository';
import type { DayTable, EventTable } from '../db/tables';
import { isUniqueViolation } from '../db/unique-violation';
import { badRequest, notFound, unauthorized, conflict } from '../http/errors';
import { isId, newId } from '../ids';
import { checkPosition } from '../map/geo';
import { foldText } from '../text/fold';
import { parseIsoInstant } from '../text/iso-date';
import { revisionsOf } from '../carpool/trip-revisions.repository';
import { daysByEvent, eventRecord } from './event-record';
import {
  asksWaitingFor,
  countRoles,
  seatsByTrip,
  daysOf,
  deleteEvent,
  eventIdByLinkKey,
  eventsOfUser,
  findEvent,
  insertEvent,
  linkKeyExists,
  participantsOf,
  raiseRevision,
  searchEvents,
  updateDayTimes,
  updateEvent,
  type EventRow,
} from './events.repository';

/** Events whose last day ended longer ago than this leave the home lists. */
const LIST_KEEP_DAYS = 30;
const SEARCH_LIMIT = 20;
/** Beyond a week, a list of days is too long to pick from: the app shows a calendar instead. */
const CALENDAR_FROM_DAYS = 8;

const LINK = new RegExp(`^[A-Za-z0-9_-]{${LINK_MIN},${LINK_MAX}}$`);

export function isAttendeesStep(value: number): boolean {
  return Number.isInteger(value) && value >= 50 && value <= 525 && (value - 50) % 25 === 0;
}

function checkName(raw: string): string {
  const name = raw.trim();
  if (name.length < EVENT_NAME_MIN || name.length > EVENT_NAME_MAX) {
    throw badRequest(`The event name must have ${EVENT_NAME_MIN} to ${EVENT_NAME_MAX} characters.`);
  }
  return name;
}

function checkAddress(raw: string): string {
  const address = raw.trim();
  if (address.length < 1 || address.length > ADDRESS_MAX) {
    throw badRequest(`The address must have 1 to ${ADDRESS_MAX} characters.`);
  }
  return address;
}

function checkDescription(desc: string): string {
  if (desc.length > DESCRIPTION_MAX) {
    throw badRequest(`The description must have at most ${DESCRIPTION_MAX} characters.`);
  }
  return desc;
}

function checkInstant(text: string, what: string): string {
  const instant = parseIsoInstant(text);
  if (!instant) throw badRequest(`The ${what} must be an ISO 8601 date and time.`);
  return instant;
}

function checkDayTimes(begin: string, end: string, index: number): { begin: string; end: string } {
  const b = checkInstant(begin, `begin of day ${index + 1}`);
  const e = checkInstant(end, `end of day ${index + 1}`);
  if (e < b) throw badRequest(`Day ${index + 1} ends before it begins.`);
  return { begin: b, end: e };
}

export async function createEvent(ctx: AppContext, authorId: string, input: NewEvent): Promise<Event> {
  if (ctx.settings.EVENT_CREATION === 'allowlist') {
    const author = await findUserById(ctx.db, authorId);
    if (author?.can_create_events !== 1) throw unauthorized('User not allowed', 'not-allowed');
  }
  const name = checkName(input.name);
  if (!LINK.test(input.link)) {
    throw badRequest(`The link must have ${LINK_MIN} to ${LINK_MAX} characters among letters, digits, "-" and "_".`);
  }
  const address = checkAddress(input.address);
  const description = checkDescription(input.desc ?? '');
  const [lat, lng] = checkPosition(input.location, 'location');
  if (input.days.length === 0) throw badRequest('An event needs at least one day.');
  const days = input.days.map((d, i) => {
    const dayName = (d.name ?? '').trim();
    if (dayName.length > DAY_NAME_MAX) throw badRequest(`The name of day ${i + 1} is too long.`);
    return { ...checkDayTimes(d.begin, d.end, i), name: dayName };
  });
  if (!isAttendeesStep(input.attendees)) throw badRequest('The number of guests must be one of 50, 75, … 525.');

  const linkKey = input.link.toLowerCase();
  const taken = () => conflict('This link is already used by another event.', 'link-taken');
  if (await linkKeyExists(ctx.db, linkKey)) throw taken();
  const id = newId();
  const now = new Date().toISOString();
  const alcoolControl = input.alcoolControl === true;
  const dayRows: Insertable<DayTable>[] = days.map((d, position) => ({
    id: newId(),
    event_id: id,
    position,
    name: d.name,
    begin_at: d.begin,
    end_at: d.end,
  }));
  try {
    await ctx.db.transaction().execute(async (tx) => {
      const row: Insertable<EventTable> = {
        id,
        name,
        name_key: foldText(name),
        link: input.link,
        link_key: linkKey,
        address,
        lat,
        lng,
        description,
        attendees: input.attendees,
        notify_admin: input.notifyAdmin === true ? 1 : 0,
        searchable: input.searchable === true ? 1 : 0,
        alcool_control: alcoolControl ? 1 : 0,
        reminders: input.reminders === false ? 0 : 1,
        calendar_days: days.length >= CALENDAR_FROM_DAYS ? 1 : 0,
        paid: 0,
        author_id: authorId,
        first_begin: days.reduce((min, d) => (d.begin < min ? d.begin : min), days[0].begin),
        last_end: days.reduce((max, d) => (d.end > max ? d.end : max), days[0].end),
        created_at: now,
        updated_at: now,
      };
      await insertEvent(tx, row, dayRows);
      const paid = await ctx.billing.chargeNewEvent(tx, {
        eventId: id,
        authorId,
        attendees: input.attendees,
        alcoolControl,
      });
      if (paid) await updateEvent(tx, id, { paid: 1 });
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw taken();
    throw error;
  }
  return storedEvent(ctx, id);
}

/** The event as stored, with the host as its `_id`. */
export async function storedEvent(ctx: AppContext, id: string): Promise<Event> {
  const row = await findEvent(ctx.db, id);
  if (!row) throw notFound('Unknown event');
  return eventRecord(row, await daysOf(ctx.db, [id]), row.author_id);
}

export async function eventsOf(ctx: AppContext, userId: string): Promise<EventsListAnswer> {
  const since = new Date(Date.now() - LIST_KEEP_DAYS * 86_400_000).toISOString();
  const rows = await eventsOfUser(ctx.db, userId, since);
  const ids = rows.map((r) => r.id);
  const [days, asks] = await Promise.all([daysOf(ctx.db, ids), asksWaitingFor(ctx.db, userId, ids)]);
  const dayMap = daysByEvent(days);
  const answer: EventsListAnswer = { admin: [], participating: [] };
  for (const row of rows) {
    const event = eventRecord(
      row,
      dayMap.get(row.id) ?? [],
      { _id: row.author_id, name: row.author_name },
      asks.filter((a) => a.event_id === row.id).map((a) => ({ _id: a.id, status: a.status })),
    );
    if (row.author_id === userId) answer.admin.push(event);
    if (row.has_ride) answer.participating.push(event);
  }
  return answer;
}

export async function statsOf(ctx: AppContext, id: string): Promise<StatsAnswer> {
  const row = isId(id) ? await findEvent(ctx.db, id) : undefined;
  if (!row) throw notFound('Unknown event');
  // Read first: the counts read after them are at least as new.
  const revisions = await revisionsOf(ctx.db, id);
  const [days, name, riders, trips] = await Promise.all([
    daysOf(ctx.db, [id]),
    userName(ctx.db, row.author_id),
    countRoles(ctx.db, id),
    seatsByTrip(ctx.db, id),
  ]);
  return {
    event: eventRecord(row, days, { _id: row.author_id, name }),
    riders,
    trips,
    ...(revisions ? { revisions } : {}),
  };
}

export async function linkExists(ctx: AppContext, alias: string): Promise<boolean> {
  return linkKeyExists(ctx.db, alias.toLowerCase());
}

export async function findEventIdByLink(ctx: AppContext, alias: string): Promise<string | undefined> {
  return eventIdByLinkKey(ctx.db, alias.toLowerCase());
}

export async function search(ctx: AppContext, text: string): Promise<{ results: Event[] }> {
  const trimmed = text.trim();
  if (trimmed.length < 3) return { results: [] };
  const rows = await searchEvents(
    ctx.db,
    foldText(trimmed),
    trimmed.toLowerCase(),
    new Date().toISOString(),
    SEARCH_LIMIT,
  );
  const dayMap = daysByEvent(
    await daysOf(
      ctx.db,
      rows.map((r) => r.id),
    ),
  );
  return { results: rows.map((r) => eventRecord(r, dayMap.get(r.id) ?? [], { name: r.author_name })) };
}

/** The event a host changes; the route has let its host alone through. */
async function hostedEvent(ctx: AppContext, id: string): Promise<EventRow> {
  const row = await findEvent(ctx.db, id);
  if (!row) throw notFound('Unknown event');
  return row;
}

export async function changeEvent(ctx: AppContext, callerId: string, id: string, input: EventChanges): Promise<Event> {
  const row = await hostedEvent(ctx, id);
  if (input.link !== undefined && input.link !== row.link) throw badRequest('The link of an event cannot change.');
  if (input.attendees !== undefined && input.attendees !== row.attendees) {
    throw badRequest('The number of guests cannot change once the event exists.');
  }
  if (input.alcoolControl !== undefined && input.alcoolControl !== (row.alcool_control === 1)) {
    throw badRequest('The alcohol option cannot change once the event exists.');
  }
  const name = input.name === undefined ? row.name : checkName(input.name);
  const address = input.address === undefined ? row.address : checkAddress(input.address);
  const description = input.desc === undefined ? row.description : checkDescription(input.desc);
  const [lat, lng] = input.location === undefined ? [row.lat, row.lng] : checkPosition(input.location, 'location');

  const days = await daysOf(ctx.db, [id]);
  const times = new Map(days.map((d) => [d.id, { begin: d.begin_at, end: d.end_at }]));
  (input.days ?? []).forEach((d, i) => {
    if (d._id === undefined) return;
    const current = times.get(d._id);
    if (!current) throw badRequest(`Day ${i + 1} is not a day of this event.`);
    times.set(d._id, checkDayTimes(d.begin ?? current.begin, d.end ?? current.end, i));
  });
  const changedDays = days.filter((d) => {
    const t = times.get(d.id);
    return t !== undefined && (t.begin !== d.begin_at || t.end !== d.end_at);
  });
  const all = [...times.values()];
  const now = new Date().toISOString();

  await ctx.db.transaction().execute(async (tx) => {
    for (const d of changedDays) {
      const t = times.get(d.id);
      if (t) await updateDayTimes(tx, d.id, t.begin, t.end);
    }
    await updateEvent(tx, id, {
      name,
      name_key: foldText(name),
      address,
      lat,
      lng,
      description,
      notify_admin: input.notifyAdmin === undefined ? row.notify_admin : input.notifyAdmin ? 1 : 0,
      searchable: input.searchable === undefined ? row.searchable : input.searchable ? 1 : 0,
      reminders: input.reminders === undefined ? row.reminders : input.reminders ? 1 : 0,
      first_begin: all.reduce((min, t) => (t.begin < min ? t.begin : min), all[0]?.begin ?? row.first_begin),
      last_end: all.reduce((max, t) => (t.end > max ? t.end : max), all[0]?.end ?? row.last_end),
      updated_at: now,
    });
    if (address !== row.address || lat !== row.lat || lng !== row.lng || changedDays.length > 0) {
      const data = { event: { _id: id, name } };
      for (const userId of await participantsOf(tx, id)) {
        if (userId !== callerId) await ctx.notifier.notify(tx, userId, 'event.changed', data);
      }
    }
    await raiseRevision(tx, ctx.changes, id);
  });
  return storedEvent(ctx, id);
}

export async function removeEvent(ctx: AppContext, callerId: string, id: string): Promise<void> {
  const row = await hostedEvent(ctx, id);
  await ctx.db.transaction().execute(async (tx) => {
    const data = { event: { _id: id, name: row.name } };
    for (const userId of await participantsOf(tx, id)) {
      if (userId !== callerId) await ctx.notifier.notify(tx, userId, 'event.deleted', data);
    }
    await deleteEvent(tx, ctx.changes, id);
  });
}
