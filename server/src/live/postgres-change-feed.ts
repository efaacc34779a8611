import { ChangeNotice } from '@tandemo/records';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { Type } from 'typebox';
import { Value } from 'typebox/value';
import type { Database } from '../db/database';
import type { DatabaseLog } from '../db/availability';
import { ChangeListeners, type ChangeFeed, type ChangeListener, type EventChange } from './change-feed';

/** The channel of the changes in the database: NOTIFY reaches the instances connected to the same one. */
export const CHANGES_CHANNEL = 'tandemo_changes';
/** How the listening connection shows among the database's sessions (administrators, tests). */
export const LISTENER_NAME = 'tandemo-changes';

const EventChangeSchema = Type.Intersect([ChangeNotice, Type.Object({ event: Type.String() })]);

export interface ListenerTiming {
  /** Opening the connection, up to the server's first "ready". */
  connectMs: number;
  /** How often the idle connection is asked whether it still answers: a cut network tells nothing by itself. */
  pingMs: number;
  /** The first wait before connecting again, doubled after each failure up to `maxRetryMs`. */
  retryMs: number;
  maxRetryMs: number;
}

const DEFAULT_TIMING: ListenerTiming = { connectMs: 5000, pingMs: 30_000, retryMs: 500, maxRetryMs: 10_000 };

/**
 * Several server instances on one PostgreSQL: a write announces its change with pg_notify in its own
 * transaction, which PostgreSQL delivers at commit (and drops on rollback) to every session that listens, this
 * instance's own included. One connection per instance listens, outside the pool; when it drops it is opened
 * again, and every stream is then told to check what its viewer holds, since notices of the gap are lost.
 */
export class PostgresChangeFeed implements ChangeFeed {
  private readonly listeners = new ChangeListeners();
  private client: pg.Client | null = null;
  private closed = false;
  private everConnected = false;
  private failures = 0;
  private retryTimer: NodeJS.Timeout | null = null;
  private pingTimer: NodeJS.Timeout | null = null;
  private readonly timing: ListenerTiming;

  constructor(
    private readonly url: string,
    private readonly log: DatabaseLog | undefined,
    timing: Partial<ListenerTiming> = {},
  ) {
    this.timing = { ...DEFAULT_TIMING, ...timing };
  }

  /** Listens before the server serves, so that no stream opens on a deaf instance; fails when it cannot. */
  async start(): Promise<void> {
    await this.connect();
  }

  async announce(db: Kysely<Database>, change: EventChange): Promise<void> {
    await sql`select pg_notify(${CHANGES_CHANNEL}, ${JSON.stringify(change)})`.execute(db);
  }

  subscribe(eventId: string, listener: ChangeListener): () => void {
    return this.listeners.subscribe(eventId, listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.pingTimer) clearInterval(this.pingTimer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.url,
      connectionTimeoutMillis: this.timing.connectMs,
      keepAlive: true,
      application_name: LISTENER_NAME,
      query_timeout: this.timing.connectMs,
    });
    let lost = false;
    const onLost = (reason: string) => {
      if (lost) return;
      lost = true;
      if (this.client === client) this.client = null;
      if (this.pingTimer) clearInterval(this.pingTimer);
      this.pingTimer = null;
      client.end().catch(() => undefined);
      if (this.closed) return;
      this.log?.warn({ reason, connection: LISTENER_NAME }, 'database connection lost');
      this.scheduleRetry();
    };
    client.on('error', (error) => onLost(error.message));
    client.on('end', () => onLost('ended'));
    client.on('notification', (message) => this.received(message.payload));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGES_CHANNEL}`);
    } catch (error) {
      lost = true;
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.failures = 0;
    this.pingTimer = setInterval(() => {
      client.query('select 1').catch((error: unknown) => onLost(error instanceof Error ? error.message : 'no answer'));
    }, this.timing.pingMs);
    this.pingTimer.unref();
    if (this.everConnected) {
      this.log?.info({ connection: LISTENER_NAME }, 'database connection back: change notices heard again');
      this.listeners.resyncAll();
    }
    this.everConnected = true;
  }

  private scheduleRetry(): void {
    if (this.closed || this.retryTimer) return;
    const wait = Math.min(this.timing.maxRetryMs, this.timing.retryMs * 2 ** this.failures);
    this.failures++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect().catch(() => this.scheduleRetry());
    }, wait);
    this.retryTimer.unref();
  }

  private received(payload: string | undefined): void {
    let change: unknown;
    try {
      change = JSON.parse(payload ?? '');
    } catch {
      return;
    }
    // Another program may notify on the channel too: only changes of our own form are passed on.
    if (Value.Check(EventChangeSchema, change)) this.listeners.dispatch(change);
  }
}
