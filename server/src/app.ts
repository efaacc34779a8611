import compress from '@fastify/compress';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { installAuth } from './auth/auth.plugin';
import { createTokenService, type TokenService } from './auth/tokens';
import { openDatabase, type Db, type DbKind } from './db/database';
import { migrateToLatest } from './db/migrate';
import { installErrorHandler } from './http/error-handler';
import { RecordingNotifier, type Notifier } from './notifications/port';
import { resolveSecret, type Settings } from './settings';
import { registerWebApp } from './web/web-app.plugin';

/** What every area's routes receive: the settings, the database and the shared services. */
export interface AppContext {
  settings: Settings;
  db: Db;
  dbKind: DbKind;
  tokens: TokenService;
  notifier: Notifier;
}

export interface BuildOptions {
  /** Replaces the notification channels (tests pass a RecordingNotifier to see what was sent). */
  notifier?: Notifier;
  /** Logs through Fastify's logger; off by default in tests. */
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.password',
  'req.body.pass',
  'req.body.new',
  'req.body.token',
];

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === false || settings.LOG_LEVEL === 'silent'
        ? false
        : { level: settings.LOG_LEVEL, redact: { paths: REDACT, censor: '[redacted]' } },
    trustProxy: true,
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false, useDefaults: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const { db, kind } = openDatabase(settings.DATABASE_URL);
  await migrateToLatest(db);
  const tokens = createTokenService(resolveSecret(settings, 'JWT_SECRET'), settings.TOKEN_DAYS);
  const notifier = options.notifier ?? new RecordingNotifier();
  const ctx: AppContext = { settings, db, dbKind: kind, tokens, notifier };
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => db.destroy());

  installErrorHandler(app);
  // The app's authenticated client sends Content-Type "application/json" on bodiless DELETEs too.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    return parseJson(request, text, done);
  });
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });

  installAuth(app, db, tokens);

  await app.register(
    async (api) => {
      api.get(
        '/health',
        { schema: { response: { 200: Type.Object({ ok: Type.Boolean() }) } } },
        async () => ({ ok: true }),
      );
    },
    { prefix: '/api' },
  );

  await registerWebApp(app, settings.WEB_ROOT);
  return app;
}
