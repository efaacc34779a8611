import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { constants as zlib } from 'node:zlib';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyRequest, type RouteOptions } from 'fastify';
import pretty from 'pino-pretty';
import { Type } from 'typebox';
import { installAuth } from './auth/auth.plugin';
import { createTokenService } from './auth/tokens';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { assertUnicodeDatabase } from './db/encoding';
import { migrateToLatest } from './db/migrate';
import { answerFrameworkError, installErrorHandler } from './http/error-handler';
import { installSecurityHeaders } from './http/security-headers';
import { installTextInputCheck } from './http/text-input';
import { loggableUrl } from './http/log-url';
import { RequestLog } from './http/request-log';
import { createChannelsNotifier } from './notifications/channels.notifier';
import type { Notifier } from './notifications/port';
import { createPriceBilling } from './payments/price-billing';
import { parsePriceGrid } from './prices/price-grid';
import { registerApi, registerSite } from './routes';
import { resolveSecret, type Settings } from './settings';
import { registerWebApp } from './web/web-app.plugin';

export interface BuildOptions {
  /** Replaces the notification channels (tests pass a RecordingNotifier to see what was sent). */
  notifier?: Notifier;
  /** Logs through Fastify's logger; off by default in tests. */
  logger?: boolean;
  /** Where log lines go: by default standard output, as readable lines in a terminal and JSON otherwise. */
  logStream?: LogStream;
  /** Told of every route as it is added (tests that call every route list them this way). */
  onRoute?: (route: RouteOptions) => void;
}

/** What pino writes its lines to. */
export interface LogStream {
  write(line: string): void;
}

function logDestination(options: BuildOptions): { stream?: LogStream } {
  if (options.logStream) return { stream: options.logStream };
  if (!process.stdout.isTTY) return {};
  return {
    stream: pretty({ colorize: true, singleLine: true, translateTime: 'SYS:HH:MM:ss.l', ignore: 'pid,hostname' }),
  };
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
        : {
            level: settings.LOG_LEVEL,
            ...logDestination(options),
            redact: { paths: REDACT, censor: '[redacted]' },
            serializers: {
              req: (request: FastifyRequest) => ({
                method: request.method,
                url: loggableUrl(request.url),
                host: request.host,
                remoteAddress: request.ip,
              }),
            },
          },
    logController: new RequestLog(),
    trustProxy: settings.TRUST_PROXY === 'true',
    bodyLimit: 256 * 1024,
    // Path parts are checked by their routes' schemas (an e-mail address may fill 320 characters, encoded thrice).
    routerOptions: { maxParamLength: 1000 },
    frameworkErrors: answerFrameworkError,
    ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false, useDefaults: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const { db, kind } = openDatabase(settings.DATABASE_URL, app.log);
  try {
    await assertUnicodeDatabase(db, kind);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  await migrateToLatest(db);
  const tokens = createTokenService(resolveSecret(settings, 'JWT_SECRET'), settings.TOKEN_DAYS);
  const notifier = options.notifier ?? createChannelsNotifier(settings, db, app.log);
  const billing = createPriceBilling(parsePriceGrid(settings.PRICE_GRID));
  const ctx: AppContext = { settings, db, dbKind: kind, tokens, notifier, billing };
  app.decorate('ctx', ctx);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.addHook('onClose', async () => db.destroy());

  installErrorHandler(app);
  await installSecurityHeaders(app);
  installTextInputCheck(app);
  // The app's authenticated client sends Content-Type "application/json" on bodiless DELETEs too.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    return parseJson(request, text, done);
  });
  // Other answers are compressed as they go out (map answers and the web build come compressed already): a
  // middling brotli quality keeps that cheap.
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
  // Phones (capacitor://, http://localhost) and the development server call from other origins. Sessions
  // travel in the Authorization header, never in cookies, so no origin gains anything the caller lacks.
  // A bare OPTIONS request gets the same answer as a preflight rather than a refusal in plain text.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    maxAge: 86400,
    strictPreflight: false,
  });

  installAuth(app, db, tokens);

  await app.register(
    async (api) => {
      api.get('/health', { schema: { response: { 200: Type.Object({ ok: Type.Boolean() }) } } }, async () => ({
        ok: true,
      }));
      await registerApi(api, ctx);
    },
    { prefix: '/api' },
  );
  await registerSite(app, ctx);

  await registerWebApp(app, settings.WEB_ROOT);
  return app;
}
