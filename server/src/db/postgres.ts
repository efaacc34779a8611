import {
  PostgresDialect,
  PostgresDriver,
  type DatabaseConnection,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type PostgresQueryResult,
} from 'kysely';
import pg from 'pg';
import { transactionEnded } from './after-commit';
import { isConnectionFailure, isDatabaseOutage, type DatabaseAvailability, type DatabaseLog } from './availability';

export interface PostgresTimeouts {
  /** Opening a connection, up to the server's first "ready". */
  connectMs: number;
  /** One statement, on the server; the client gives up a little later, when the server itself is frozen. */
  statementMs: number;
  /** An unused pooled connection is closed, and a transaction left idle ended, after this. */
  idleMs: number;
}

/** The client's own limit waits a little longer than the server's, whose refusal says more. */
const CLIENT_MARGIN_MS = 2000;

type Command = PostgresQueryResult<unknown>['command'];
const COMMANDS: readonly string[] = ['UPDATE', 'DELETE', 'INSERT', 'SELECT', 'MERGE', 'COMMIT', 'ROLLBACK'];
const isCommand = (text: string): text is Command => COMMANDS.includes(text);
/** Kysely reads the tag to count changed rows and to see a COMMIT that rolled back; others count as a SELECT. */
const commandOf = (text: string): Command => (isCommand(text) ? text : 'SELECT');

/**
 * A pooled client that is given back to the pool destroyed when one of its queries found the connection
 * dead or stuck (a read timeout leaves the query running, and the next one would queue behind it).
 */
class GuardedClient implements PostgresPoolClient {
  private broken = false;

  constructor(
    private readonly client: pg.PoolClient,
    private readonly availability: DatabaseAvailability,
  ) {}

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    sql: string | PostgresCursor<R>,
    parameters?: ReadonlyArray<unknown>,
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof sql !== 'string') throw new Error('Rows are never streamed from PostgreSQL here');
    return this.run<R>(sql, parameters ?? []);
  }

  private async run<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> {
    try {
      const result = await this.client.query(sql, [...parameters]);
      return { command: commandOf(result.command), rowCount: result.rowCount ?? 0, rows: result.rows };
    } catch (error) {
      if (isConnectionFailure(error)) this.broken = true;
      if (isDatabaseOutage(error)) this.availability.queryFailed(error);
      throw error;
    }
  }

  release(destroy?: boolean): void {
    this.client.release(destroy === true || this.broken);
  }
}

/** Kysely's driver, telling the outbox when a transaction has committed. */
class CommitAwarePostgresDriver extends PostgresDriver {
  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await super.commitTransaction(connection);
    } catch (error) {
      transactionEnded(connection, false);
      throw error;
    }
    transactionEnded(connection, true);
  }

  override async rollbackTransaction(connection: Parameters<PostgresDriver['rollbackTransaction']>[0]): Promise<void> {
    transactionEnded(connection, false);
    await super.rollbackTransaction(connection);
  }
}

class CommitAwarePostgresDialect extends PostgresDialect {
  constructor(private readonly pool: PostgresPool) {
    super({ pool });
  }

  override createDriver(): PostgresDriver {
    return new CommitAwarePostgresDriver({ pool: this.pool });
  }
}

/**
 * A connection can die at any time (the database restarted, an administrator ended it, the network cut it):
 * pg then emits "error" on the client and, for an idle one, on the pool, and an unheard "error" event ends
 * the process. Heard, the lost client is no longer queryable, so the pool drops it when it comes back (or at
 * once when idle) and opens a fresh one for the next query; the query that was running fails on its own.
 */
function watchLostConnections(pool: pg.Pool, log: DatabaseLog | undefined): void {
  pool.on('connect', (client) => {
    client.on('error', (err) => {
      log?.warn({ err: { message: err.message, code: Reflect.get(err, 'code') } }, 'database connection lost');
    });
  });
  // An idle client's error is passed on to the pool as well; the client's own listener above has told it.
  pool.on('error', () => {});
}

export function postgresDialect(
  url: string,
  timeouts: PostgresTimeouts,
  availability: DatabaseAvailability,
  log: DatabaseLog | undefined,
): PostgresDialect {
  // Counts come back as numbers, not texts: they never exceed 2^53 here.
  pg.types.setTypeParser(20, (v) => Number(v));
  pg.types.setTypeParser(1700, (v) => Number(v));
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: timeouts.connectMs,
    idleTimeoutMillis: timeouts.idleMs,
    statement_timeout: timeouts.statementMs,
    lock_timeout: timeouts.statementMs,
    idle_in_transaction_session_timeout: timeouts.idleMs,
    query_timeout: timeouts.statementMs + CLIENT_MARGIN_MS,
  });
  watchLostConnections(pool, log);
  const guarded = new WeakMap<pg.PoolClient, GuardedClient>();
  return new CommitAwarePostgresDialect({
    async connect() {
      const client = await availability.connecting(() => pool.connect());
      let wrapper = guarded.get(client);
      if (!wrapper) {
        wrapper = new GuardedClient(client, availability);
        guarded.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  });
}
