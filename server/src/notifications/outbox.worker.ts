import type { Db, DbKind } from '../db/database';
import { classifyFailure, deliver, type Channels } from './delivery';
import {
  claimDue,
  finishMessage,
  hasDue,
  postponeMessage,
  purgeFinished,
  releaseAbandoned,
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
  /** How long a claimed message is this instance's before another may take it: longer than any send. */
  leaseMs: number;
  /** The wait before the first retry; it doubles at each failure, up to an hour. */
  retryBaseMs?: number;
  now?: () => number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Other instances' messages and due retries are looked for this often; our own are sent at once. */
const POLL_MS = 5000;
const MAX_RETRY_MS = HOUR;
/** A message that could not go for two days is given up: what it says is stale by then. */
const GIVE_UP_MS = 2 * DAY;
/** Sent and failed messages are kept this long for the operator, then forgotten. */
export const KEPT_MS = 30 * DAY;
const PURGE_EVERY_MS = HOUR;

/**
 * Sends what the outbox holds. Each message is claimed for a lease, sent, then marked sent; a message whose
 * holder died is taken again once its lease has run out, with the same id, which its receiver recognises.
 * Failures wait with a doubling delay; a permanent refusal is recorded and not tried again.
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

  constructor(private readonly options: OutboxWorkerOptions) {
    this.now = options.now ?? Date.now;
  }

  /**
   * On SQLite this is the file's one server (it holds its lock): what an earlier run left "sending" was cut
   * short by its end and may go at once, without waiting for the lease.
   */
  async start(): Promise<void> {
    if (this.options.kind === 'sqlite') await releaseAbandoned(this.options.db);
    this.timer = setInterval(() => this.kick(), POLL_MS);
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
    const wait = Math.max(0, deadline - this.now());
    let timeout: NodeJS.Timeout | undefined;
    await Promise.race([finished, new Promise<void>((resolve) => (timeout = setTimeout(resolve, wait)))]);
    clearTimeout(timeout);
    const cut = [...this.inFlight.values()];
    this.options.channels.email.close();
    return cut;
  }

  private async drain(): Promise<void> {
    try {
      await this.purgeSometimes();
      const active = new Set<Promise<void>>();
      for (;;) {
        if (this.stopping) break;
        const free = this.options.concurrency - active.size;
        const claimed = free > 0 ? await this.claim(free) : [];
        for (const row of claimed) {
          const sending = this.send(row)
            .catch((error: unknown) => this.unrecorded(row, error))
            .finally(() => active.delete(sending));
          active.add(sending);
        }
        if (active.size === 0) break;
        if (claimed.length === 0 || active.size >= this.options.concurrency) await Promise.race(active);
      }
      await Promise.all(active);
    } catch (error) {
      // The database is unreachable or the table locked: the next poll tries again.
      this.options.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'outbox not read');
    }
  }

  /** The message went or failed, but the database could not be told: it will be taken again after its lease. */
  private unrecorded(row: OutboxRow, error: unknown): void {
    this.options.log.warn(
      { id: row.id, reason: error instanceof Error ? error.message : String(error) },
      'outbox message state not recorded',
    );
  }

  private claim(limit: number): Promise<OutboxRow[]> {
    const now = this.now();
    return claimDue(this.options.db, this.options.kind, limit, {
      now: new Date(now).toISOString(),
      leaseUntil: new Date(now + this.options.leaseMs).toISOString(),
      latestLease: new Date(now + 2 * this.options.leaseMs).toISOString(),
      latestRetry: new Date(now + MAX_RETRY_MS).toISOString(),
    });
  }

  private async send(row: OutboxRow): Promise<void> {
    const { db, log } = this.options;
    const now = this.now();
    const at = new Date(now).toISOString();
    if (row.expires_at !== null && row.expires_at <= at) {
      await finishMessage(db, row, 'failed', at, 'expired before it could be sent');
      return;
    }
    this.inFlight.set(row.id, row);
    try {
      await deliver(this.options.channels, row);
      await finishMessage(db, row, 'sent', new Date(this.now()).toISOString(), null);
    } catch (error) {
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
    } finally {
      this.inFlight.delete(row.id);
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
