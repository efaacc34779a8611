import type { ChangeNotice } from '@tandemo/records';
import type { Kysely } from 'kysely';
import { afterCommit } from '../db/after-commit';
import type { Database } from '../db/database';

/** A change notice with the event it concerns, as it travels between the writers and the streams. */
export type EventChange = ChangeNotice & { event: string };

/** A viewer's stream, told of each change to its event, and when notices may have been missed meanwhile. */
export interface ChangeListener {
  notice(change: ChangeNotice): void;
  /** The feed lost notices (its database connection dropped): what the viewer holds must be checked again. */
  resync(): void;
}

/**
 * The changes of every event, from the writes that make them to the streams of the viewers. A write announces
 * its change inside its own transaction, and the change is told once the transaction has committed (never
 * when it rolls back), on every server process that shares the database.
 */
export interface ChangeFeed {
  announce(db: Kysely<Database>, change: EventChange): Promise<void>;
  subscribe(eventId: string, listener: ChangeListener): () => void;
  close(): Promise<void>;
}

/** The listeners of this process, by event. */
export class ChangeListeners {
  private readonly byEvent = new Map<string, Set<ChangeListener>>();

  subscribe(eventId: string, listener: ChangeListener): () => void {
    let listeners = this.byEvent.get(eventId);
    if (!listeners) {
      listeners = new Set();
      this.byEvent.set(eventId, listeners);
    }
    listeners.add(listener);
    return () => {
      const current = this.byEvent.get(eventId);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.byEvent.delete(eventId);
    };
  }

  dispatch(change: EventChange): void {
    const listeners = this.byEvent.get(change.event);
    if (!listeners) return;
    const { event: _event, ...notice } = change;
    // A copy: a listener told of a deletion leaves the set while it is walked.
    for (const listener of [...listeners]) listener.notice(notice);
  }

  resyncAll(): void {
    for (const listeners of [...this.byEvent.values()]) for (const listener of [...listeners]) listener.resync();
  }
}

/** One process on its own database file: the changes are told in process, after the commit. */
export class InProcessChangeFeed implements ChangeFeed {
  private readonly listeners = new ChangeListeners();

  async announce(db: Kysely<Database>, change: EventChange): Promise<void> {
    await afterCommit(db, () => this.listeners.dispatch(change));
  }

  subscribe(eventId: string, listener: ChangeListener): () => void {
    return this.listeners.subscribe(eventId, listener);
  }

  async close(): Promise<void> {}
}
