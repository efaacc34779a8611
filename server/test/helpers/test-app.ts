import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp, type BuildOptions, type LogStream } from '../../src/app';
import { RecordingNotifier } from '../../src/notifications/port';
import { loadSettings, type Settings } from '../../src/settings';

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  notifier: RecordingNotifier;
  /** With `channels`: resolves once no message of the outbox is due nor being sent. */
  notificationsSent(): Promise<void>;
  /**
   * Closes the app and starts it again on the same database and folder, as a restart would (`app` is the new
   * one); `meanwhile` runs while it is down.
   */
  restart(meanwhile?: () => Promise<void>): Promise<void>;
  /** Closes the app and drops its database. */
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** The real outbox and its channels (DATA_DIR/outbox, or SMTP_URL), instead of the recording notifier. */
  channels?: boolean;
  /** The outbox's wait before a first retry. */
  retryBaseMs?: number;
  /** Logs at LOG_LEVEL (default "info") to this stream instead of keeping quiet. */
  logStream?: LogStream;
  /** Told of every route of the app as it is added. */
  onRoute?: BuildOptions['onRoute'];
  /** A database the test prepared (from `freshDatabase`), migrated to the latest and dropped at `close`. */
  database?: { url: string; drop: () => Promise<void> };
  /** The test provokes internal faults on purpose; otherwise any 500 answered fails the test file at `close`. */
  expectServerErrors?: boolean;
}

/**
 * A new, empty database of its own: with TEST_DATABASE_URL naming a PostgreSQL server, a database created there
 * (`drop` removes it); otherwise a SQLite file in `dataDir`.
 */
export async function freshDatabase(dataDir: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const pgAdmin = process.env['TEST_DATABASE_URL'];
  if (!pgAdmin) return { url: `sqlite:${join(dataDir, 'test.sqlite')}`, drop: async () => {} };
  const name = `tandemo_t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: pgAdmin });
  await admin.connect();
  // UTF8 whatever the cluster was made with: a server made without a UTF-8 locale defaults to SQL_ASCII.
  await admin.query(`CREATE DATABASE ${name} ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C' TEMPLATE template0`);
  await admin.end();
  const url = new URL(pgAdmin);
  url.pathname = `/${name}`;
  const drop = async () => {
    const c = new pg.Client({ connectionString: pgAdmin });
    await c.connect();
    try {
      // An autovacuum worker on the fresh database cannot be ended by a plain role: it finishes in a moment.
      for (let attempt = 1; ; attempt++) {
        try {
          await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
          break;
        } catch (error) {
          if (attempt >= 20 || !/pg_signal_backend/.test(String(error))) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
        }
      }
    } finally {
      await c.end();
    }
  };
  return { url: url.toString(), drop };
}

/**
 * A fresh app on a fresh, migrated database of its own. With TEST_DATABASE_URL naming a PostgreSQL server,
 * each call creates (and later drops) a database there; otherwise a SQLite file in a temporary folder.
 */
export async function createTestApp(env: Record<string, string> = {}, options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tandemo-test-'));
  const { url: databaseUrl, drop: dropDatabase } = options.database ?? (await freshDatabase(dataDir));
  const settingsEnv = {
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    WEB_ROOT: join(dataDir, 'no-web-build'),
    LOG_LEVEL: options.logStream ? 'info' : 'silent',
    PUBLIC_URL: 'http://tandemo.test',
    JWT_SECRET: 'test-secret-test-secret-test-secret',
    LINK_SECRET: 'test-link-secret-test-link-secret',
    // A test sends the reminders at the time it chooses.
    REMINDER_SWEEP_SECONDS: '0',
    ...env,
  };
  const settings = loadSettings(settingsEnv);
  const notifier = new RecordingNotifier();
  const build = (built: Settings) =>
    buildApp(built, {
      notifier: options.channels ? undefined : notifier,
      logger: options.logStream !== undefined,
      logStream: options.logStream,
      onRoute: options.onRoute,
      outbox: { retryBaseMs: options.retryBaseMs },
    });
  // No answer of the suite may be an internal fault: each is recorded and reported when the app closes.
  const serverErrors: string[] = [];
  const watch = (built: FastifyInstance) =>
    built.addHook('onResponse', async (request, reply) => {
      if (reply.statusCode === 500) serverErrors.push(`${request.method} ${request.url}`);
    });
  const app = await build(settings);
  watch(app);
  const testApp: TestApp = {
    app,
    settings,
    notifier,
    async notificationsSent() {
      await testApp.app.outbox?.idle();
    },
    async restart(meanwhile) {
      await testApp.app.close();
      await meanwhile?.();
      testApp.app = await build(testApp.settings);
      watch(testApp.app);
    },
    async close() {
      await testApp.app.close();
      await dropDatabase();
      rmSync(dataDir, { recursive: true, force: true });
      if (serverErrors.length > 0 && !options.expectServerErrors) {
        throw new Error(`Answered 500 to: ${serverErrors.slice(0, 10).join(', ')}`);
      }
    },
  };
  return testApp;
}
