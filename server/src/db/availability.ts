/** Where the database layer tells of outages and lost connections. */
export interface DatabaseLog {
  warn(details: object, message: string): void;
  info(details: object, message: string): void;
}

/** Thrown without trying while the database is known to be unreachable: the request is answered 503 at once. */
export class DatabaseUnavailable extends Error {
  constructor(readonly reason: string) {
    super(`The database cannot be reached: ${reason}`);
    this.name = 'DatabaseUnavailable';
  }
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  // PostgreSQL: the server is shutting down, ended this session, or is starting up or in recovery.
  '57P01',
  '57P02',
  '57P03',
  // PostgreSQL: too many connections, out of memory or disk.
  '53300',
  '53200',
  '53100',
]);

const CONNECTION_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|Connection ended|not queryable/i;

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
}

/** The connection that gave this error is dead or stuck: the pool must not hand it out again. */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  const code = codeOf(error);
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || code.startsWith('08'))) return true;
  return error instanceof Error && CONNECTION_MESSAGES.test(error.message);
}

/**
 * A failure of the database rather than of the request: it could not be reached, it timed out (a PostgreSQL
 * statement timeout, SQLite's busy timeout) or it cannot write (disk full, read-only, I/O error). Such a
 * request is answered 503 with a Retry-After, never 500.
 */
export function isDatabaseOutage(error: unknown): boolean {
  if (isConnectionFailure(error)) return true;
  const code = codeOf(error);
  if (code === '57014') return true;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED|IOERR|FULL|READONLY|CANTOPEN|PROTOCOL)/.test(code);
}

function reasonOf(error: unknown): string {
  if (error instanceof DatabaseUnavailable) return error.reason;
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  return typeof code === 'string' && !message.includes(code) ? `${message} (${code})` : message;
}

/** While the database is down, a new connection is tried at most this often; other requests fail at once. */
const RETRY_EVERY_MS = 1000;
/** Failures of single queries (not an outage) are logged at most once in this time. */
const QUERY_LOG_EVERY_MS = 10_000;

/**
 * Knows whether the database can be reached, from the connections it opens. During an outage every request
 * would otherwise wait for its own connect timeout and log its own stack: instead one connection attempt
 * a second finds out when the database is back, the others fail at once, and the outage is logged when it
 * begins and when it ends.
 */
export class DatabaseAvailability {
  private downSince: number | null = null;
  private lastReason = '';
  private lastAttempt = 0;
  private refused = 0;
  private lastQueryLog = 0;
  private quietQueryFailures = 0;

  constructor(
    private readonly log: DatabaseLog | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  get reachable(): boolean {
    return this.downSince === null;
  }

  /** Opens a connection through `connect`, or refuses at once while the database is down and a try was made just now. */
  async connecting<T>(connect: () => Promise<T>): Promise<T> {
    const now = this.now();
    if (this.downSince !== null && now - this.lastAttempt < RETRY_EVERY_MS && now >= this.lastAttempt) {
      this.refused += 1;
      throw new DatabaseUnavailable(this.lastReason);
    }
    this.lastAttempt = now;
    try {
      const connection = await connect();
      this.up();
      return connection;
    } catch (error) {
      if (isConnectionFailure(error)) this.down(error);
      throw error;
    }
  }

  private down(error: unknown): void {
    this.lastReason = reasonOf(error);
    if (this.downSince !== null) return;
    this.downSince = this.now();
    this.refused = 0;
    this.log?.warn({ reason: this.lastReason }, 'database unreachable: requests are answered 503 until it is back');
  }

  private up(): void {
    if (this.downSince === null) return;
    const seconds = Math.max(0, Math.round((this.now() - this.downSince) / 1000));
    this.downSince = null;
    this.log?.info({ seconds, refused: this.refused }, 'database reachable again');
  }

  /** A query failed on a connection that was open: told once in a while, as a line, not a stack per request. */
  queryFailed(error: unknown): void {
    const now = this.now();
    if (now - this.lastQueryLog < QUERY_LOG_EVERY_MS && now >= this.lastQueryLog) {
      this.quietQueryFailures += 1;
      return;
    }
    this.log?.warn(
      { reason: reasonOf(error), ...(this.quietQueryFailures > 0 ? { alsoSince: this.quietQueryFailures } : {}) },
      'database query failed',
    );
    this.lastQueryLog = now;
    this.quietQueryFailures = 0;
  }
}
