import { isDatabaseOutage } from '../db/availability';
import type { Db, DbKind } from '../db/database';
import { classifyFailure, deliver, type Channels } from './delivery';
import {
  claimDue,
  finishMessage,
  finishSent,
  hasDue,
  postponeMessage,
  purgeFinished,
  releaseAbandoned,
  releaseClaimed,
  releaseOverdue,
  type OutboxRow,
} from './outbox.repository';

export interface OutboxLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

export interface OutboxWorkerOptions {
  db: Db;
  kind: DbKind;
  channels: Channels;
  log: OutboxLog;
  /** Messages sent at once (each holds one connection to the mail server). */
  concurrency: number;
  /** The longest one message may take to send, every time limit of its channel run out. */
  sendLimitMs: number;
  /** The wait before the first retry; it doubles at each failure, up to an hour. */
  retryBaseMs?: number;
  now?: () => number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Other instances' messages, due retries and run-out leases are looked for this often; ours go at once. */
const POLL_MS = 5000;
const MAX_RETRY_MS = HOUR;
/** A message that could not go for two days is given up: what it says is stale by then. */
const GIVE_UP_MS = 2 * DAY;
/** Sent and failed messages are kept this long for the operator, then forgotten. */
export const KEPT_MS = 30 * DAY;
const PURGE_EVERY_MS = HOUR;
/** Messages taken in one claim, for each connection: one statement claims them and one marks them sent. */
const CLAIMED_PER_CONNECTION = 4;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The database's outage is told where it is found, once: the outbox only tells of its own failures. */
function unreadOutbox(log: OutboxLog, error: unknown): void {
  if (!isDatabaseOutage(error)) log.warn({ reason: reason(error) }, 'outbox not read');
}

/**
 * Sends what the outbox holds. A claim takes a few due messages for a lease long enough to send them all;
 * they are sent, then marked sent together. A message whose holder died is taken again once its lease has
 * run out, with the same id, which its receiver recognises. Failures wait with a doubling delay; a permanent
 * refusal is recorded and not tried again.
 */
export class OutboxWorker {
  private readonly inFlight = new Map<string, OutboxRow>();
  private running: Promise<void> | null = null;
  private again = false;
  private stopping = false;
  private timer: NodeJS.Timeout | null = null;
  private wake: { at: number; timer: NodeJS.Timeout } | null = null;
  private lastPurge = 0;
  private readonly now: () => number;
  private readonly batch: number;
  private readonly leaseMs: number;

  constructor(private readonly options: OutboxWorkerOptions) {
    this.now = options.now ?? Date.now;
    this.batch = options.concurrency * CLAIMED_PER_CONNECTION;
    // The claim's messages go one connection after another, at worst each to its time limit.
    this.leaseMs = Math.max(2 * MINUTE, CLAIMED_PER_CONNECTION * options.sendLimitMs + MINUTE);
  }

  /**
   * On SQLite this is the file's one server (it holds its lock): what an earlier run left "sending" was cut
   * short by its end and may go at once, without waiting for the lease.
   */
  async start(): Promise<void> {
    if (this.options.kind === 'sqlite') await releaseAbandoned(this.options.db);
    else await this.releaseOverdue();
    this.timer = setInterval(() => void this.poll(), POLL_MS);
    this.timer.unref();
    this.kick();
  }

  /** Looks for due messages now (a change has just queued some). */
  kick(): void {
    if (this.stopping) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        this.kick();
      }
    });
  }

  /** Resolves once no message is due nor being sent (retries waiting for their time do not count). */
  async idle(): Promise<void> {
    for (;;) {
      while (this.running) await this.running;
      if (!(await hasDue(this.options.db, new Date(this.now()).toISOString()))) return;
      if (this.stopping) return;
      await this.releaseOverdue();
      this.kick();
      await this.running;
      // What is due may be another instance's to finish: look again in a moment rather than at once.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /**
   * Takes no new message and waits for those being sent, up to `deadline` (epoch ms). Answers the ones still
   * under way then: another start, or another instance once their lease runs out, will send them.
   */
  async stop(deadline: number): Promise<OutboxRow[]> {
    this.stopping = true;
    if (this.timer) clearInterval(this.timer);
    if (this.wake) clearTimeout(this.wake.timer);
    const finished = this.running ?? Promise.resolve();
    let timeout: NodeJS.Timeout | undefined;
    const waited = new Promise<void>((resolve) => (timeout = setTimeout(resolve, Math.max(0, deadline - this.now()))));
    await Promise.race([finished, waited]);
    clearTimeout(timeout);
    const cut = [...this.inFlight.values()];
    this.options.channels.email.close();
    return cut;
  }

  private async poll(): Promise<void> {
    try {
      await this.releaseOverdue();
    } catch (error) {
      unreadOutbox(this.options.log, error);
    }
    this.kick();
  }

  private releaseOverdue(): Promise<void> {
    const now = this.now();
    return releaseOverdue(this.options.db, {
      now: new Date(now).toISOString(),
      latestLease: new Date(now + 2 * this.leaseMs).toISOString(),
      latestRetry: new Date(now + MAX_RETRY_MS).toISOString(),
    });
  }

  private async drain(): Promise<void> {
    try {
      await this.purgeSometimes();
      while (!this.stopping) {
        const now = this.now();
        const claimed = await claimDue(
          this.options.db,
          this.options.kind,
          this.batch,
          new Date(now).toISOString(),
          new Date(now + this.leaseMs).toISOString(),
        );
        if (claimed.length === 0) break;
        await this.sendClaimed(claimed);
      }
    } catch (error) {
      // The database is unreachable or the table locked: the next poll tries again.
      unreadOutbox(this.options.log, error);
    }
  }

  /** Sends one claim's messages over the connections, then records those sent in one statement. */
  private async sendClaimed(claimed: OutboxRow[]): Promise<void> {
    const lease = claimed[0].lease_until;
    const sent: string[] = [];
    const untried: string[] = [];
    const queue = [...claimed];
    const lane = async () => {
      for (let row = queue.shift(); row; row = queue.shift()) {
        if (this.stopping) untried.push(row.id);
        else if (await this.send(row)) sent.push(row.id);
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.options.concurrency, claimed.length) }, lane));
    try {
      await finishSent(this.options.db, sent, lease, new Date(this.now()).toISOString());
      await releaseClaimed(this.options.db, untried, lease);
    } catch (error) {
      // Sent but not recorded: they are taken again once their lease runs out, under the same ids.
      this.options.log.warn({ messages: sent.length, reason: reason(error) }, 'outbox messages sent but not recorded');
    } finally {
      for (const id of sent) this.inFlight.delete(id);
    }
  }

  /** Sends one message; true when it went (recorded with the others of its claim), false when its failure is recorded. */
  private async send(row: OutboxRow): Promise<boolean> {
    const { db, log } = this.options;
    const now = this.now();
    const at = new Date(now).toISOString();
    try {
      if (row.expires_at !== null && row.expires_at <= at) {
        await finishMessage(db, row, 'failed', at, 'expired before it could be sent');
        return false;
      }
      this.inFlight.set(row.id, row);
      try {
        await deliver(this.options.channels, row);
        return true;
      } catch (error) {
        this.inFlight.delete(row.id);
        const failure = classifyFailure(error);
        const giveUp = failure.permanent || now - Date.parse(row.created_at) >= GIVE_UP_MS;
        const details = {
          id: row.id,
          channel: row.channel,
          kind: row.kind,
          attempts: row.attempts,
          reason: failure.reason,
        };
        if (giveUp) {
          log.warn(details, failure.permanent ? 'message refused, not retried' : 'message given up');
          await finishMessage(db, row, 'failed', at, failure.reason);
        } else {
          log.info(details, 'message not sent yet, retried later');
          const retryAt = now + this.retryDelay(row.attempts);
          await postponeMessage(db, row, new Date(retryAt).toISOString(), failure.reason);
          this.wakeAt(retryAt);
        }
        return false;
      }
    } catch (error) {
      log.warn({ id: row.id, reason: reason(error) }, 'outbox message state not recorded');
      return false;
    }
  }

  /** Retries sooner than the next poll are looked for at their time. */
  private wakeAt(at: number): void {
    if (this.stopping || at - this.now() >= POLL_MS) return;
    if (this.wake && this.wake.at <= at) return;
    if (this.wake) clearTimeout(this.wake.timer);
    const timer = setTimeout(
      () => {
        this.wake = null;
        this.kick();
      },
      Math.max(0, at - this.now()),
    );
    timer.unref();
    this.wake = { at, timer };
  }

  private retryDelay(attempts: number): number {
    const base = this.options.retryBaseMs ?? 10_000;
    const delay = Math.min(MAX_RETRY_MS, base * 2 ** Math.max(0, attempts - 1));
    // Spread, so that the messages of one outage do not all come back at the same instant.
    return Math.round(delay * (0.8 + Math.random() * 0.4));
  }

  private async purgeSometimes(): Promise<void> {
    const now = this.now();
    if (now - this.lastPurge < PURGE_EVERY_MS && now >= this.lastPurge) return;
    this.lastPurge = now;
    await purgeFinished(this.options.db, new Date(now - KEPT_MS).toISOString());
  }
}
