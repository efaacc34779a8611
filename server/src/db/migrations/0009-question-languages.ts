import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** The two first questions in Dutch and German; a template added without them is asked in English. */
const TEXTS = [
  {
    id: '5a0000000000000000000001',
    text_nl: 'Reed de bestuurder van je terugrit veilig?',
    text_de: 'Ist der Fahrer deiner Rückfahrt sicher gefahren?',
  },
  {
    id: '5a0000000000000000000002',
    text_nl: 'Was de bestuurder van je terugrit nuchter en in staat om te rijden?',
    text_de: 'War der Fahrer deiner Rückfahrt nüchtern und fahrtüchtig?',
  },
];

const COLUMNS = ['text_nl', 'text_de'] as const;

export async function up(db: AnyDb): Promise<void> {
  for (const column of COLUMNS) {
    await db.schema.alterTable('question_templates').addColumn(column, 'varchar(500)').execute();
  }
  for (const { id, ...texts } of TEXTS) {
    await db.updateTable('question_templates').set(texts).where('id', '=', id).execute();
  }
}

export async function down(db: AnyDb): Promise<void> {
  for (const column of COLUMNS) {
    await db.schema.alterTable('question_templates').dropColumn(column).execute();
  }
}
