import type { TestProject } from 'vitest/node';
import { startServer as startRealServer } from '../../e2e/fixtures/server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base address of the real server started for this run, without a trailing slash. */
    serverUrl: string;
    /** The server's data folder, where its outbox collects e-mails and push messages. */
    serverDataDir: string;
  }
}

/**
 * Starts the real server once for the whole run, on a free port and a fresh SQLite database in a temporary
 * folder. Every test file makes accounts of its own, so the files never depend on each other.
 */
export default async function startServer(project: TestProject): Promise<() => Promise<void>> {
  // The contract files log in and fail logins on purpose, all from this one machine.
  const server = await startRealServer({ LOGIN_ATTEMPTS: '10000' });
  project.provide('serverUrl', server.url);
  project.provide('serverDataDir', server.dataDir);
  return () => server.stop();
}
