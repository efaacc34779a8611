import { mkdtempSync, rmSync } from 'node:fs';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerProcess } from '../helpers/server-process';
import { createTestApp, type TestApp } from '../helpers/test-app';

const folders: string[] = [];
const servers: ServerProcess[] = [];
const owners: TestApp[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.kill();
  for (const owner of owners.splice(0)) await owner.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * A server process on the database of the run: its own SQLite file, or a fresh PostgreSQL database (made,
 * and read afterwards, through a test app of its own). `accounts` counts the accounts whose address starts so.
 */
async function start(env: Record<string, string> = {}) {
  const data = mkdtempSync(join(tmpdir(), 'tandemo-stop-'));
  folders.push(data);
  let database: Record<string, string> = {};
  let accounts = async (prefix: string) => {
    const db = new SQLite(join(data, 'tandemo.sqlite'), { readonly: true });
    const row = db.prepare('select count(*) as n from users where email like ?').get(`${prefix}%`);
    db.close();
    return Number(Reflect.get(Object(row), 'n'));
  };
  if (process.env['TEST_DATABASE_URL']) {
    const owner = await createTestApp();
    owners.push(owner);
    database = { DATABASE_URL: owner.settings.DATABASE_URL };
    accounts = async (prefix) => {
      const row = await owner.app.ctx.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('email', 'like', `${prefix}%`)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    };
  }
  const server = new ServerProcess({
    DATA_DIR: data,
    LOG_LEVEL: 'info',
    JWT_SECRET: 'stop-test-secret-stop-test-secret',
    ...database,
    ...env,
  });
  servers.push(server);
  const url = new URL(await server.running());
  return { server, accounts, port: Number(url.port) };
}

/** One HTTP/1.1 exchange written by hand, so that a test decides when each part of the request is sent. */
class RawClient {
  private received = '';
  readonly closed: Promise<void>;

  private constructor(readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => (this.received += chunk.toString()));
    socket.on('error', () => {});
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
  }

  static async open(port: number): Promise<RawClient> {
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    return new RawClient(socket);
  }

  send(text: string): void {
    this.socket.write(text);
  }

  /** The status of the answer, once the server has closed the connection (0: closed with no answer). */
  async statusAtClose(): Promise<number> {
    await this.closed;
    return Number(/^HTTP\/1\.1 (\d{3})/.exec(this.received)?.[1] ?? 0);
  }

  get answer(): string {
    return this.received;
  }
}

const signUpParts = (n: number) => {
  const body = JSON.stringify({
    name: `Late ${String.fromCharCode(65 + n)}`,
    email: `late${n}@example.com`,
    password: 'correct horse',
    lang: 'en',
  });
  const head =
    `POST /api/user HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`;
  return { head, first: body.slice(0, 10), rest: body.slice(10) };
};

const incoming = (server: ServerProcess) =>
  server.output.split('\n').filter((l) => l.includes('"incoming request"')).length;

describe('SIGTERM', () => {
  it('answers every request already received, closes idle connections at once, and exits', async () => {
    const { server, accounts, port } = await start();
    // Connections just opened, whose request is still on its way when the signal comes.
    const fresh = await Promise.all(Array.from({ length: 6 }, () => RawClient.open(port)));
    // An idle keep-alive connection, which must not hold the stop for its keep-alive time. Opened after the
    // fresh ones and answered, it shows that the server has taken those from the queue of its socket.
    const idle = await RawClient.open(port);
    idle.send('GET /api/health/live HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await server.printedLine(/"request completed"/);

    const clients = await Promise.all(Array.from({ length: 12 }, () => RawClient.open(port)));
    clients.forEach((client, n) => {
      const { head, first } = signUpParts(n);
      client.send(head + first);
    });
    await server.until(() => incoming(server) === 1 + clients.length);
    server.child.kill('SIGTERM');
    // The rest of each body arrives once the server is stopping: the request was received, so it is answered.
    expect(await server.printedLine(/"stopping"/)).toContain(`"underWay":${clients.length}`);
    clients.forEach((client, n) => client.send(signUpParts(n).rest));
    fresh.forEach((client, n) => {
      const { head, first, rest } = signUpParts(clients.length + n);
      client.send(head + first + rest);
    });

    const all = [...clients, ...fresh];
    expect(await Promise.all(all.map((c) => c.statusAtClose()))).toEqual(all.map(() => 200));
    for (const client of all) expect(client.answer).toMatch(/\r\nconnection: close\r\n/i);
    await idle.closed;
    expect(await server.exited).toBe(0);

    expect(await accounts('late')).toBe(all.length);
  });

  it('exits at STOP_TIMEOUT_SECONDS when a request never arrives whole, naming it', async () => {
    const { server, port } = await start({ STOP_TIMEOUT_SECONDS: '1' });
    const slow = await RawClient.open(port);
    const { head, first } = signUpParts(99);
    slow.send(head + first);
    await server.printedLine(/"incoming request"/);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(1);
    expect(await server.printedLine(/stop took too long/)).toContain('POST /api/user');
  });
});
