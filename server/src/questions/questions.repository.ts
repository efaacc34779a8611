/*
 * Holds the database queries behind the questions put to passengers after an event. Return trips
 * are paired with the active templates and inserted where missing, then the open questions are
 * read back with their events and days. An answer takes two steps, recordAnswer and then
 * addToConfidence, which belong in one transaction so that no answer is stored without being
 * counted.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database';
import type { QuestionAnswer } from './questions.tables';

export interface ReturnTrip {
  rideId: string;
  eventId: string;
  driverId: string;
}

/** The caller's return trips as a passenger of another's carpool, for events that ended within [from, to]. */
export async function returnTripsAsPassenger(
  db: Kysely<Database>,
  userId: string,
  endedFrom: string,
  endedTo: string,
): Promise<ReturnTrip[]> {
  // A passenger's `rider_id` points at the driver's ride, so the self-join finds who drove; a
  // passenger without a car drops out.
  const rows = await db
    .selectFrom('rides as r')
    .innerJoin('rides as d', 'd.id', 'r.rider_id')
    .innerJoin('events as e', 'e.id', 'r.event_id')
    .select(['r.id as rideId', 'r.event_id as eventId', 'd.user_id as driverId'])
    .where('r.user_id', '=', userId)
    .where('r.direction', '=', 'back')
    .where('r.type', '=', 'passenger')
    .where('d.type', '=', 'driver')
    .where('d.user_id', '<>', userId)
    .where('e.last_end', '>=', endedFrom)
    .where('e.last_end', '<=', endedTo)
    .orderBy('r.time', 'desc')
    .orderBy('r.id')
    .execute();
  // One question per event: an event of several days is asked about its last return trip.
  const byEvent = new Map<string, ReturnTrip>();
  // Rows arrive latest ride first, so the first one seen for an event is kept: with returns on
  // Saturday and Sunday, Sunday's stays. Changing the sort would change which driver is asked
  // about.
  for (const row of rows) if (!byEvent.has(row.eventId)) byEvent.set(row.eventId, row);
  return [...byEvent.values()];
}

/**
 * Switching a template off stops new questions only; those already created stay open, as
 * openQuestionsOf does not look at `active`.
 */
export function activeTemplateIds(db: Kysely<Database>): Promise<{ id: string }[]> {
  return db.selectFrom('question_templates').select('id').where('active', '=', 1).orderBy('position').execute();
}

export interface NewQuestion {
  id: string;
  user_id: string;
  event_id: string;
  template_id: string;
  /**
   * Fixed at creation: recordAnswer credits this driver, whatever becomes of the ride later.
   */
  driver_id: string;
  ride_id: string;
  created_at: string;
}

/** Inserts the questions not asked yet; a question once created (answered or not) is never made again. */
export async function insertMissingQuestions(db: Kysely<Database>, questions: NewQuestion[]): Promise<void> {
  // Trips without any active template give an empty list, and an insert needs at least one row.
  if (questions.length === 0) return;
  // The conflict key leaves out `ride_id`, so a later return trip from the same event adds no
  // second set of questions.
  await db
    .insertInto('questions')
    .values(questions.map((q) => ({ ...q, answer: null, answered_at: null })))
    .onConflict((oc) => oc.columns(['user_id', 'event_id', 'template_id']).doNothing())
    .execute();
}

export interface OpenQuestionRow {
  id: string;
  text_en: string;
  text_fr: string;
  text_nl: string | null;
  text_de: string | null;
  event_id: string;
  event_name: string;
}

export function openQuestionsOf(db: Kysely<Database>, userId: string): Promise<OpenQuestionRow[]> {
  return db
    .selectFrom('questions as q')
    .innerJoin('events as e', 'e.id', 'q.event_id')
    .innerJoin('question_templates as t', 't.id', 'q.template_id')
    .select(['q.id', 't.text_en', 't.text_fr', 't.text_nl', 't.text_de', 'e.id as event_id', 'e.name as event_name'])
    .where('q.user_id', '=', userId)
    .where('q.answer', 'is', null)
    .orderBy('e.last_end')
    .orderBy('e.id')
    .orderBy('t.position')
    .execute();
}

export function daysOfEvents(db: Kysely<Database>, eventIds: string[]) {
  // Spares the query an empty IN list when no question is open.
  if (eventIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('days')
    .select(['id', 'event_id', 'name', 'begin_at', 'end_at'])
    .where('event_id', 'in', eventIds)
    .orderBy('event_id')
    .orderBy('position')
    .execute();
}

/** Records the answer when the question is the caller's and still open; answers the driver concerned, or null. */
export async function recordAnswer(
  db: Kysely<Database>,
  userId: string,
  questionId: string,
  answer: QuestionAnswer,
): Promise<{ driverId: string } | null> {
  const question = await db
    .selectFrom('questions')
    .select('driver_id')
    .where('id', '=', questionId)
    .where('user_id', '=', userId)
    .where('answer', 'is', null)
    .executeTakeFirst();
  // An unknown id, someone else's question and an answered one all end here alike.
  if (!question) return null;
  // The open check is repeated because another request may have answered since the read; the loser
  // updates 0 rows and gets null, so nothing is counted twice.
  const result = await db
    .updateTable('questions')
    .set({ answer, answered_at: new Date().toISOString() })
    .where('id', '=', questionId)
    .where('answer', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1 ? { driverId: question.driver_id } : null;
}

/** Adds one answer to a driver's index in a single statement, so that concurrent answers all count. */
export async function addToConfidence(db: Kysely<Database>, driverId: string, yes: boolean): Promise<void> {
  const yesCount = yes ? 1 : 0;
  const now = new Date().toISOString();
  // The update's expressions read the row as it was before, hence the additions repeated in
  // `confidence`. From 3 yes out of 4, a "no" gives (3 + 0) * 1.0 / 5 = 0.6; the 1.0 prevents
  // integer division.
  await db
    .insertInto('driver_confidence')
    .values({ driver_id: driverId, yes_count: yesCount, answer_count: 1, confidence: yesCount, updated_at: now })
    .onConflict((oc) =>
      oc.column('driver_id').doUpdateSet({
        yes_count: sql<number>`driver_confidence.yes_count + ${yesCount}`,
        answer_count: sql<number>`driver_confidence.answer_count + 1`,
        confidence: sql<number>`(driver_confidence.yes_count + ${yesCount}) * 1.0 / (driver_confidence.answer_count + 1)`,
        updated_at: now,
      }),
    )
    .execute();
}

/**
 * Undefined until a first answer creates the row, so `answer_count` starts at 1.
 */
export function findConfidence(db: Kysely<Database>, driverId: string) {
  return db
    .selectFrom('driver_confidence')
    .select(['yes_count', 'answer_count', 'confidence'])
    .where('driver_id', '=', driverId)
    .executeTakeFirst();
}
