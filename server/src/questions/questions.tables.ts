import type { Flag } from '../db/tables';

export interface QuestionTemplateTable {
  id: string;
  position: number;
  text_en: string;
  text_fr: string;
  /** Dutch and German, where the template has them; English stands in otherwise. */
  text_nl: string | null;
  text_de: string | null;
  active: Flag;
  created_at: string;
}

export type QuestionAnswer = 'yes' | 'no';

/** One template asked to one passenger about one event's return trip. */
export interface QuestionTable {
  id: string;
  user_id: string;
  event_id: string;
  template_id: string;
  /** The account that drove the carpool the question is about. */
  driver_id: string;
  /** The passenger's return ride. */
  ride_id: string;
  answer: QuestionAnswer | null;
  created_at: string;
  answered_at: string | null;
}

/** The share of "yes" among the answers about the trips a driver drove. */
export interface DriverConfidenceTable {
  driver_id: string;
  yes_count: number;
  answer_count: number;
  confidence: number;
  updated_at: string;
}

declare module '../db/database' {
  interface Database {
    question_templates: QuestionTemplateTable;
    questions: QuestionTable;
    driver_confidence: DriverConfidenceTable;
  }
}
