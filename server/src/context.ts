import type { FastifyPluginAsync } from 'fastify';
import type { TokenService } from './auth/tokens';
import type { Billing } from './billing/port';
import type { Db, DbKind } from './db/database';
import type { Lifecycle } from './lifecycle/lifecycle';
import type { ChangeFeed } from './live/change-feed';
import type { Notifier } from './notifications/port';
import type { Settings } from './settings';

/**
 * What every area receives: the settings, the database and the shared services. It sits below the areas and
 * the app that assembles them, so that an area never needs the app's own module.
 */
export interface AppContext {
  settings: Settings;
  db: Db;
  dbKind: DbKind;
  tokens: TokenService;
  notifier: Notifier;
  billing: Billing;
  lifecycle: Lifecycle;
  /** The changes of the events, from the writes that make them to the viewers' streams. */
  changes: ChangeFeed;
}

export interface AreaOptions {
  ctx: AppContext;
}

/** An area of the server: a Fastify plugin registered with the shared context (`app.register(area, { ctx })`). */
export type AreaPlugin = FastifyPluginAsync<AreaOptions>;

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
