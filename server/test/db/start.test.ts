import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { DatabaseStartError } from '../../src/db/start-error';
import { loadSettings } from '../../src/settings';
import { ServerProcess } from '../helpers/server-process';
import { closedPort } from '../helpers/smtp-sink';
import { TcpProxy } from '../helpers/tcp-proxy';

/** Each test starts real server processes, which take seconds each when the machine is busy. */
const PROCESS_TIMEOUT_MS = 90_000;

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

const folders: string[] = [];
const servers: ServerProcess[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.kill();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'tandemo-start-'));
  folders.push(made);
  return made;
}

function serverOn(env: Record<string, string>, options?: { uid?: number }): ServerProcess {
  const server = new ServerProcess({ JWT_SECRET: 'start-test-secret-start-test-secret', ...env }, options);
  servers.push(server);
  return server;
}

const settingsOn = (env: Record<string, string>) =>
  loadSettings({ DATA_DIR: folder(), LOG_LEVEL: 'silent', JWT_SECRET: 'start-test-secret-start-test-secret', ...env });

// These start databases (or none) of their own: the run on PostgreSQL would only repeat them.
const ownDatabases = Boolean(process.env['TEST_DATABASE_URL']);

describe.skipIf(ownDatabases)(
  'a PostgreSQL database that cannot be reached at start',
  { timeout: PROCESS_TIMEOUT_MS },
  () => {
    it('stops the start with one line naming DATABASE_URL, its password hidden', async () => {
      const port = await closedPort();
      const server = serverOn({
        DATA_DIR: folder(),
        DATABASE_URL: `postgres://tandemo:s3cret-word@127.0.0.1:${port}/tandemo`,
        DB_CONNECT_TIMEOUT_SECONDS: '1',
      });
      expect(await server.exited).toBe(1);
      expect(server.output.trim().split('\n')).toEqual([
        expect.stringMatching(
          new RegExp(
            `^Cannot reach the database of DATABASE_URL=postgres://tandemo:\\*\\*\\*@127\\.0\\.0\\.1:${port}/tandemo: .*ECONNREFUSED`,
          ),
        ),
      ]);
    });

    it('gives up on one that accepts and never answers within the connect timeout', async () => {
      const proxy = await new TcpProxy('127.0.0.1', await closedPort()).start();
      proxy.freeze();
      try {
        const start = buildApp(
          settingsOn({
            DATABASE_URL: `postgres://tandemo:pw@127.0.0.1:${proxy.port}/x`,
            DB_CONNECT_TIMEOUT_SECONDS: '1',
          }),
          { logger: false },
        );
        await expect(start).rejects.toThrow(DatabaseStartError);
        await expect(start).rejects.toThrow(
          /^Cannot reach the database of DATABASE_URL=postgres:\/\/tandemo:\*\*\*@.*tried for up to 1 s/,
        );
      } finally {
        await proxy.close();
      }
    });
  },
);

/** Root may write anywhere: the server then runs as an ordinary user ("nobody"), as it would in production. */
const asRoot = process.getuid?.() === 0;

/** Whether any user may read the checkout and its modules, so that "nobody" can run the server from it. */
function othersCanRun(): boolean {
  for (let dir = repoRoot; ; dir = dirname(dir)) {
    if ((statSync(dir).mode & 0o005) !== 0o005) return false;
    if (dirname(dir) === dir) return true;
  }
}

describe.skipIf(ownDatabases)('a SQLite database', { timeout: PROCESS_TIMEOUT_MS }, () => {
  it('refuses a second server on its file, and lets the next one start once the first is killed', async () => {
    const data = folder();
    const first = serverOn({ DATA_DIR: data });
    await first.running();
    const second = serverOn({ DATA_DIR: data });
    expect(await second.exited).toBe(1);
    expect(second.output.trim()).toMatch(
      /^Another Tandemo server is already running on the SQLite database .*tandemo\.sqlite/,
    );
    expect(second.output.trim().split('\n')).toHaveLength(1);

    await first.kill('SIGKILL');
    const third = serverOn({ DATA_DIR: data });
    const base = await third.running();
    expect((await fetch(`${base}/api/health`)).status).toBe(200);
  });

  it.each([
    ['a data folder', 'inner', () => {}],
    [
      'a database file',
      '.',
      (data: string) => {
        new SQLite(join(data, 'tandemo.sqlite')).close();
        chmodSync(join(data, 'tandemo.sqlite'), 0o444);
        chmodSync(data, 0o777);
      },
    ],
  ])(
    'refuses to start on %s it cannot write, with one line',
    { skip: asRoot && !othersCanRun() },
    async (_case, inner, prepare) => {
      const data = folder();
      chmodSync(data, 0o555);
      prepare(data);
      const server = serverOn({ DATA_DIR: join(data, inner) }, asRoot ? { uid: 65534 } : {});
      expect(await server.exited).toBe(1);
      expect(server.output.trim().split('\n')).toEqual([
        expect.stringMatching(/cannot be written to by this server\.$/),
      ]);
    },
  );
});
