import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { HttpError } from '../http/errors';
import { SettingsError, loadSettings } from '../settings';
import { AdminUsageError, runAdminCommand } from './admin-commands';

/** `npm run admin -- …`: the operator's commands, run against the database of the current settings. */
async function main(args: string[]): Promise<number> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      return 2;
    }
    throw error;
  }
  const { db } = openDatabase(settings.DATABASE_URL);
  try {
    await migrateToLatest(db);
    console.log(await runAdminCommand(db, args));
    return 0;
  } catch (error) {
    // Refusals of the rules (unknown event, taken code…) are the operator's to read, not stack traces.
    if (error instanceof AdminUsageError || error instanceof HttpError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    await db.destroy();
  }
}

void main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
