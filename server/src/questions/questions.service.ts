import type { QuestionItem } from '@tandemo/records';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import { chooseLanguage, type Lang } from '../text/language';
import { badRequest, notFound } from '../http/errors';
import { newId } from '../ids';
import {
  activeTemplateIds,
  addToConfidence,
  daysOfEvents,
  findConfidence,
  insertMissingQuestions,
  openQuestionsOf,
  recordAnswer,
  returnTripsAsPassenger,
  type NewQuestion,
  type OpenQuestionRow,
} from './questions.repository';
import type { QuestionAnswer } from './questions.tables';

const HOUR = 3_600_000;
/** A trip is asked about once the event has been over for a while, and no longer once memories fade. */
const ASK_AFTER_MS = 2 * HOUR;
const ASK_UNTIL_MS = 30 * 24 * HOUR;

/** Creates the questions due to the caller about their recent return trips, then lists the open ones, oldest event first. */
export async function waitingQuestions(
  db: Kysely<Database>,
  userId: string,
  lang: string,
  now = new Date(),
): Promise<QuestionItem[]> {
  const endedTo = new Date(now.getTime() - ASK_AFTER_MS).toISOString();
  const endedFrom = new Date(now.getTime() - ASK_UNTIL_MS).toISOString();
  const trips = await returnTripsAsPassenger(db, userId, endedFrom, endedTo);
  if (trips.length > 0) {
    const templates = await activeTemplateIds(db);
    const createdAt = now.toISOString();
    const questions: NewQuestion[] = trips.flatMap((trip) =>
      templates.map((template) => ({
        id: newId(),
        user_id: userId,
        event_id: trip.eventId,
        template_id: template.id,
        driver_id: trip.driverId,
        ride_id: trip.rideId,
        created_at: createdAt,
      })),
    );
    await insertMissingQuestions(db, questions);
  }

  const open = await openQuestionsOf(db, userId);
  const days = await daysOfEvents(db, [...new Set(open.map((q) => q.event_id))]);
  const language = chooseLanguage(lang);
  return open.map((q) => ({
    _id: q.id,
    question: { text: questionText(q, language) },
    event: {
      _id: q.event_id,
      name: q.event_name,
      days: days
        .filter((d) => d.event_id === q.event_id)
        .map((d) => ({ _id: d.id, name: d.name, begin: d.begin_at, end: d.end_at })),
    },
  }));
}

function questionText(q: OpenQuestionRow, lang: Lang): string {
  const texts: Record<Lang, string | null> = { en: q.text_en, fr: q.text_fr, nl: q.text_nl, de: q.text_de };
  return texts[lang] ?? q.text_en;
}

export function parseAnswer(answer: unknown): QuestionAnswer {
  if (answer === 'yes' || answer === 'no') return answer;
  throw badRequest('The answer must be "yes" or "no".');
}

/** Each answer counts at once in the confidence index of the driver it is about. */
export async function answerQuestion(
  db: Kysely<Database>,
  userId: string,
  questionId: string,
  answer: QuestionAnswer,
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const recorded = await recordAnswer(tx, userId, questionId, answer);
    if (!recorded) throw notFound('This question is unknown or already answered.');
    await addToConfidence(tx, recorded.driverId, answer === 'yes');
  });
}

export interface DriverConfidence {
  /** Share of "yes", from 0 to 1. */
  confidence: number;
  answers: number;
}

/** A driver's confidence index; null while nobody answered about their trips. */
export async function driverConfidence(db: Kysely<Database>, driverId: string): Promise<DriverConfidence | null> {
  const row = await findConfidence(db, driverId);
  return row ? { confidence: row.confidence, answers: row.answer_count } : null;
}
