import type { DbKind } from '../db/database';
import type { DatabaseLog } from '../db/availability';
import type { Settings } from '../settings';
import { InProcessChangeFeed, type ChangeFeed } from './change-feed';
import { PostgresChangeFeed } from './postgres-change-feed';

/** The feed of the server's database: PostgreSQL's own notifications, or in process on a SQLite file. */
export async function openChangeFeed(settings: Settings, kind: DbKind, log: DatabaseLog): Promise<ChangeFeed> {
  if (kind === 'sqlite') return new InProcessChangeFeed();
  const feed = new PostgresChangeFeed(settings.DATABASE_URL, log, {
    connectMs: settings.DB_CONNECT_TIMEOUT_SECONDS * 1000,
  });
  await feed.start();
  return feed;
}
