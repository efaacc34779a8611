/*
 * Holds the rules for creating, changing, removing, listing and searching events, between the
 * routes and the SQL of the repository. Input is checked and normalised first, and a refusal is
 * thrown as an HTTP error; the writes then run in one transaction, so an event, its days, its
 * charge and its revision stand or fall together. Changes and removals also take locks, because
 * joins and ride requests may run at the same time. Participants are notified inside that same
 * transaction, and creations and changes answer with the event read back from it.
 */
import {
  ADDRESS_MAX,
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
import type { Insertable, Kysely } from 'kysely';
import type { AppContext } from '../context';
import type { NotificationData } from '../notifications/port';
import { findUserById, userName } from '../accounts/accounts.repository';
import type { Database } from '../db/database';
import type { DayTable, EventTable } from '../db/tables';
import { isUniqueViolation } from '../db/unique-violation';
import { badRequest, notFound, unauthorized, conflict } from '../http/errors';
import { isId, newId } from '../ids';
import { cancelDayTrips } from '../carpool/day-cancellation';
import { carpoolTransaction, lockRides } from '../carpool/carpool.repository';
import { checkPosition } from '../map/geo';
import { foldText } from '../text/fold';
import { revisionsOf } from '../carpool/trip-revisions.repository';
import { canonicalTimeZone } from '../text/time-zone';
import { changedDays, newEventDays, type DayValues } from './event-days';
import { daysByEvent, eventRecord } from './event-record';
import {
  asksWaitingFor,
  countRoles,
  seatsByTrip,
  daysOf,
  deleteDays,
  deleteEvent,
  eventIdByLinkKey,
  eventsOfUser,
  findEvent,
  insertDays,
  insertEvent,
  linkKeyExists,
  lockAgainstChanges,
  lockAgainstJoins,
  participantsOf,
  raiseRevision,
  rideIdsOf,
  searchEvents,
  updateDay,
  updateEvent,
  type EventRow,
} from './events.repository';

/** Events whose last day ended longer ago than this leave the home lists. */
const LIST_KEEP_DAYS = 30;
/**
 * Applied after sorting by first begin, so when more events match, the ones that begin earliest
 * are returned.
 */
const SEARCH_LIMIT = 20;
/** Beyond a week, a list of days is too long to pick from: the app shows a calendar instead. */
const CALENDAR_FROM_DAYS = 8;

/**
 * Anchored at both ends, so the whole link must fit, not just a part of it. Both cases are
 * accepted here; uniqueness is judged on the lower-cased form.
 */
const LINK = new RegExp(`^[A-Za-z0-9_-]{${LINK_MIN},${LINK_MAX}}$`);

/**
 * Accepts 50 to 525 in steps of 25, which makes 20 values: 75 passes since (75 - 50) % 25 is 0,
 * while 60 leaves 10 and is refused. The integer test comes first, so NaN and fractions fail as
 * well.
 */
export function isAttendeesStep(value: number): boolean {
  return Number.isInteger(value) && value >= 50 && value <= 525 && (value - 50) % 25 === 0;
}

/**
 * The length is measured after trimming, so blanks cannot make up the minimum. Callers must store
 * the returned value, not the raw one.
 */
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

/**
 * Unlike the name and address, the text is kept exactly as typed, outer spaces and line breaks
 * included, and may be empty.
 */
function checkDescription(desc: string): string {
  if (desc.length > DESCRIPTION_MAX) {
    throw badRequest(`The description must have at most ${DESCRIPTION_MAX} characters.`);
  }
  return desc;
}

/**
 * Returns the canonical form rather than the caller's spelling, and that form is what gets stored.
 */
function checkTimeZone(name: string): string {
  const zone = canonicalTimeZone(name);
  if (!zone) throw badRequest('The time zone must be the IANA name of a zone, such as "Europe/Brussels".');
  return zone;
}

/** The begin of the first day and the end of the last, which the lists sort and filter on. */
function span(days: readonly Pick<DayValues, 'begin' | 'end'>[]): { first_begin: string; last_end: string } {
  // Compares the times as text, which gives time order only because the days hold instants in one
  // "…Z" form. Two days running 14:00 to 23:00 and, on the morrow, 10:00 to 18:00 give the first
  // day's 14:00 and the second day's 18:00.
  return {
    first_begin: days.reduce((min, d) => (d.begin < min ? d.begin : min), days[0]?.begin ?? ''),
    last_end: days.reduce((max, d) => (d.end > max ? d.end : max), days[0]?.end ?? ''),
  };
}

/**
 * The checks run before the transaction opens, and the first one that fails decides the error. The
 * trimmed or canonical values they return are the ones stored.
 */
export async function createEvent(ctx: AppContext, authorId: string, input: NewEvent): Promise<Event> {
  if (ctx.settings.EVENT_CREATION === 'allowlist') {
    const author = await findUserById(ctx.db, authorId);
    // Comparing with 1 also refuses a caller whose account is no longer found, since `author` is
    // then undefined.
    if (author?.can_create_events !== 1) throw unauthorized('User not allowed', 'not-allowed');
  }
  const name = checkName(input.name);
  if (!LINK.test(input.link)) {
    throw badRequest(`The link must have ${LINK_MIN} to ${LINK_MAX} characters among letters, digits, "-" and "_".`);
  }
  const address = checkAddress(input.address);
  const description = checkDescription(input.desc ?? '');
  const [lat, lng] = checkPosition(input.location, 'location');
  const days = newEventDays(input.days);
  const timeZone = input.timeZone === undefined ? ctx.settings.DEFAULT_TIME_ZONE : checkTimeZone(input.timeZone);
  if (!isAttendeesStep(input.attendees)) throw badRequest('The number of guests must be one of 50, 75, … 525.');

  // Makes links unique whatever their case: "Garden-Party" and "garden-party" share one key, while
  // `link` keeps the host's spelling.
  const linkKey = input.link.toLowerCase();
  const taken = () => conflict('This link is already used by another event.', 'link-taken');
  // Spares the common case a transaction, but does not settle it: two requests can both pass here
  // with the same link, and the constraint caught below then stops the second.
  if (await linkKeyExists(ctx.db, linkKey)) throw taken();
  const id = newId();
  const now = new Date().toISOString();
  const alcoolControl = input.alcoolControl === true;
  // The index becomes `position`, which `daysOf` sorts on; the ids are made here so that the rows
  // can point at the event before it is inserted.
  const dayRows: Insertable<DayTable>[] = days.map((d, position) => ({
    id: newId(),
    event_id: id,
    position,
    name: d.name,
    begin_at: d.begin,
    end_at: d.end,
  }));
  try {
    // The `await` matters: returning the bare promise would leave the `try` before it rejects, and
    // the `catch` would never see a duplicate link.
    return await ctx.db.transaction().execute(async (tx) => {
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
        ...span(days),
        time_zone: timeZone,
        created_at: now,
        updated_at: now,
      };
      await insertEvent(tx, row, dayRows);
      // Charged after the insert and on the same transaction, so a charge that throws takes the
      // event back with it. The row starts with `paid` 0 and is raised only when the charge
      // reports payment.
      const paid = await ctx.billing.chargeNewEvent(tx, {
        eventId: id,
        authorId,
        attendees: input.attendees,
        alcoolControl,
      });
      if (paid) await updateEvent(tx, id, { paid: 1 });
      return storedEvent(tx, id);
    });
  } catch (error) {
    // Reached when a twin request took the link between the early check and the insert; it gets
    // the same conflict answer as that check gives. Other errors pass through unchanged.
    if (isUniqueViolation(error)) throw taken();
    throw error;
  }
}

/**
 * The event as stored, with the host as its `_id`; read by a change in its own transaction, so that a database
 * lost once it committed cannot turn the answer into a failure.
 */
async function storedEvent(db: Kysely<Database>, id: string): Promise<Event> {
  const row = await findEvent(db, id);
  if (!row) throw notFound('Unknown event');
  return eventRecord(row, await daysOf(db, [id]), row.author_id);
}

export async function eventsOf(ctx: AppContext, userId: string): Promise<EventsListAnswer> {
  // 30 days of 86,400,000 ms each, turned into the ISO text that `last_end` is compared with.
  const since = new Date(Date.now() - LIST_KEEP_DAYS * 86_400_000).toISOString();
  const rows = await eventsOfUser(ctx.db, userId, since);
  const ids = rows.map((r) => r.id);
  // Two queries serve the whole list instead of two per event; with no events, both return an
  // empty list without touching the database.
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
    // Two separate tests, not an either-or: a host who also has a ride in the event finds it in
    // both lists.
    if (row.author_id === userId) answer.admin.push(event);
    if (row.has_ride) answer.participating.push(event);
  }
  return answer;
}

export async function statsOf(ctx: AppContext, id: string): Promise<StatsAnswer> {
  // A malformed id skips the query and ends in the same 404 as an unknown one.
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
  // `revisions` is left out of the answer altogether when there are none, rather than sent as
  // undefined.
  return {
    event: eventRecord(row, days, { _id: row.author_id, name }),
    riders,
    trips,
    ...(revisions ? { revisions } : {}),
  };
}

/**
 * Compares on the lower-cased key that `createEvent` stores. The alias's format is not checked, so
 * one that no event could have simply answers false.
 */
export async function linkExists(ctx: AppContext, alias: string): Promise<boolean> {
  return linkKeyExists(ctx.db, alias.toLowerCase());
}

export async function findEventIdByLink(ctx: AppContext, alias: string): Promise<string | undefined> {
  return eventIdByLinkKey(ctx.db, alias.toLowerCase());
}

export async function search(ctx: AppContext, text: string): Promise<{ results: Event[] }> {
  const trimmed = text.trim();
  // Counted after trimming: "ab " has two characters left and gets an empty answer without a
  // query.
  if (trimmed.length < 3) return { results: [] };
  // The name is folded as `name_key` was when stored, so both sides match in the same form,
  // anywhere in the name. The link must match whole, and that branch also finds events that are
  // over or not searchable.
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
  // Read again although the route has checked the host: the event may have been deleted since, and
  // that ends in a 404.
  const row = await findEvent(ctx.db, id);
  if (!row) throw notFound('Unknown event');
  return row;
}

/**
 * A field left out keeps its stored value. Link, number of guests and alcohol option may be sent
 * back unchanged, so an app can return the whole record, but a different value is refused; for the
 * link even a change of case counts as different.
 */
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
  const timeZone = input.timeZone === undefined ? row.time_zone : checkTimeZone(input.timeZone);

  const now = new Date().toISOString();

  return carpoolTransaction(ctx, async (tx) => {
    // The days are planned from those stored once no other change of the event can run: two edits at once (a
    // double tap, two devices) each adding a day from the same reading would keep both, overlapping.
    await lockAgainstChanges(tx.db, ctx.dbKind, id);
    const current = await daysOf(tx.db, [id]);
    // Undefined when the change does not mention days, which leaves them untouched; an empty list
    // is something else and is refused by `changedDays`.
    const plan = input.days === undefined ? undefined : changedDays(current, input.days);
    const stored = new Map(current.map((d) => [d.id, d]));
    // True when a day was added or one's begin or end moved. Renaming or removing a day does not
    // count, so neither sends the change notice by itself.
    const timesChanged =
      plan?.days.some((d) => {
        const before = d.id === undefined ? undefined : stored.get(d.id);
        return !before || before.begin_at !== d.begin || before.end_at !== d.end;
      }) ?? false;
    if (plan) {
      // Must come before `deleteDays`: the tables' cascades take the rides and requests along with
      // the day, and nothing would be left to cancel. It is given the event's new name and time
      // zone.
      await cancelDayTrips(
        ctx,
        tx,
        { id, name, timeZone },
        plan.removed.map((d) => ({ id: d.id, name: d.name, begin: d.begin_at })),
        callerId,
      );
      await deleteDays(
        tx.db,
        plan.removed.map((d) => d.id),
      );
      // Positions are rewritten from the new list, kept days included: adding a day ahead of A (0)
      // and B (1) stores it at 0 and moves A to 1 and B to 2.
      for (const [position, d] of plan.days.entries()) {
        const values = { name: d.name, begin_at: d.begin, end_at: d.end, position };
        if (d.id === undefined) await insertDays(tx.db, [{ id: newId(), event_id: id, ...values }]);
        else await updateDay(tx.db, d.id, values);
      }
    }
    // `name_key` is written along with `name`, or search would go on matching the old name. The
    // span and calendar flag are recomputed only when days were sent: going from 7 to 8 days turns
    // the calendar on, and going back turns it off.
    await updateEvent(tx.db, id, {
      name,
      name_key: foldText(name),
      address,
      lat,
      lng,
      description,
      notify_admin: input.notifyAdmin === undefined ? row.notify_admin : input.notifyAdmin ? 1 : 0,
      searchable: input.searchable === undefined ? row.searchable : input.searchable ? 1 : 0,
      reminders: input.reminders === undefined ? row.reminders : input.reminders ? 1 : 0,
      time_zone: timeZone,
      ...(plan ? { ...span(plan.days), calendar_days: plan.days.length >= CALENDAR_FROM_DAYS ? 1 : 0 } : {}),
      updated_at: now,
    });
    // Those who rode only on a removed day have heard of it apart; the others hear of the new place or times.
    if (address !== row.address || lat !== row.lat || lng !== row.lng || timesChanged) {
      // Participants are read after the removed days are gone, which is what leaves out those who
      // rode only on them. The caller is skipped, having made the change.
      const data = { event: { _id: id, name }, changes: changesOf(row, address, timeZone, plan?.days ?? [], stored) };
      for (const userId of await participantsOf(tx.db, id)) {
        if (userId !== callerId) await ctx.notifier.notify(tx.db, userId, 'event.changed', data);
      }
    }
    // Raised for any accepted change, even one that notifies nobody, such as a new description, so
    // that viewers of the event still hear of it.
    await raiseRevision(tx.db, ctx.changes, id);
    return storedEvent(tx.db, id);
  });
}

/** What the participants read of a change: the address, old and new, and each day whose times moved or that came. */
function changesOf(
  row: EventRow,
  address: string,
  timeZone: string,
  days: readonly { id?: string; name: string; begin: string; end: string }[],
  stored: ReadonlyMap<string, { begin_at: string; end_at: string }>,
): NonNullable<NotificationData['changes']> {
  // Returning an empty array drops an unchanged day from the result. A moved day carries its old
  // times in `before`; an added one has none, which is how the two are told apart.
  const moved = days.flatMap((d) => {
    const before = d.id === undefined ? undefined : stored.get(d.id);
    if (before && before.begin_at === d.begin && before.end_at === d.end) return [];
    const day = { name: d.name, begin: d.begin, end: d.end };
    return [before ? { ...day, before: { begin: before.begin_at, end: before.end_at } } : day];
  });
  // Address and days appear only when they changed. When only the map position moved, the time
  // zone is all that remains.
  return {
    timeZone,
    ...(address !== row.address ? { address: { before: row.address, after: address } } : {}),
    ...(moved.length > 0 ? { days: moved } : {}),
  };
}

export async function removeEvent(ctx: AppContext, callerId: string, id: string): Promise<void> {
  // Read before anything is deleted, since the notice needs the event's name.
  const row = await hostedEvent(ctx, id);
  await carpoolTransaction(ctx, async (tx) => {
    // Its rides first, in the order every carpool change takes them, so that a request answered meanwhile
    // ends before the rides go rather than waiting on them; then the event, so that a join that landed first
    // is among those told and one that comes later finds no event.
    await lockRides(tx, await rideIdsOf(tx.db, id));
    await lockAgainstJoins(tx.db, ctx.dbKind, 'events', [id]);
    const data = { event: { _id: id, name: row.name } };
    // Has to run before `deleteEvent`: participants are found through their rides, which the
    // delete cascades away. Both sit in one transaction, so if the delete fails, the transaction
    // does not commit.
    for (const userId of await participantsOf(tx.db, id)) {
      if (userId !== callerId) await ctx.notifier.notify(tx.db, userId, 'event.deleted', data);
    }
    await deleteEvent(tx.db, ctx.changes, id);
  });
}
