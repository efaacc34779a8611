import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { constants as zlib } from 'node:zlib';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyRequest, type RouteOptions } from 'fastify';
import pretty from 'pino-pretty';
import { installAuth } from './auth/auth.plugin';
import { createTokenService } from './auth/tokens';
import type { AppContext } from './context';
import { startDatabase, type ServerDatabase } from './db/start';
import { answerClientError } from './http/client-error';
import { answerFrameworkError, installErrorHandler } from './http/error-handler';
import { installSecurityHeaders } from './http/security-headers';
import { installTextInputCheck } from './http/text-input';
import { loggableUrl } from './http/log-url';
import { RequestLog } from './http/request-log';
import { healthRoutes } from './lifecycle/health.routes';
import { Lifecycle } from './lifecycle/lifecycle';
import type { ChangeFeed } from './live/change-feed';
import { openChangeFeed } from './live/open-change-feed';
import { createOutbox, type OutboxTuning } from './notifications/outbox';
import type { OutboxWorker } from './notifications/outbox.worker';
import type { Notifier } from './notifications/port';
import { createPriceBilling } from './payments/price-billing';
import { parsePriceGrid } from './prices/price-grid';
import { ReminderScheduler } from './reminders/reminder-scheduler';
import { registerApi, registerSite } from './routes';
import { resolveSecret, type Settings } from './settings';
import { readStartPage } from './web/start-page';
import { registerWebApp } from './web/web-app.plugin';

export interface BuildOptions {
  /** Replaces the outbox (tests pass a RecordingNotifier to see what was sent). */
  notifier?: Notifier;
  /** The outbox's timing (tests shorten the wait before a retry). */
  outbox?: OutboxTuning;
  /** Logs through Fastify's logger; off by default in tests. */
  logger?: boolean;
  /** Where log lines go: by default standard output, as readable lines in a terminal and JSON otherwise. */
  logStream?: LogStream;
  /** Told of every route as it is added (tests that call every route list them this way). */
  onRoute?: (route: RouteOptions) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The worker sending the outbox; null when a test's notifier replaces it. */
    outbox: OutboxWorker | null;
  }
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

/** The shared context on the started database, and the outbox worker unless a test's notifier replaces it. */
function assemble(
  app: FastifyInstance,
  settings: Settings,
  database: ServerDatabase,
  changes: ChangeFeed,
  options: BuildOptions,
) {
  const { db, kind } = database;
  const tokens = createTokenService(resolveSecret(settings, 'JWT_SECRET'), settings.TOKEN_DAYS);
  let notifier: Notifier;
  let worker: OutboxWorker | null = null;
  if (options.notifier) notifier = options.notifier;
  else {
    const outbox = createOutbox(settings, db, kind, app.log, options.outbox);
    notifier = outbox.notifier;
    worker = outbox.worker;
  }
  const billing = createPriceBilling(parsePriceGrid(settings.PRICE_GRID));
  const ctx: AppContext = {
    settings,
    db,
    dbKind: kind,
    tokens,
    notifier,
    billing,
    lifecycle: new Lifecycle(app.server),
    changes,
  };
  return { ctx, outbox: worker };
}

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
    // A client must send its request whole within this time and never fall silent longer mid-request.
    requestTimeout: settings.REQUEST_TIMEOUT_SECONDS * 1000,
    connectionTimeout: settings.REQUEST_TIMEOUT_SECONDS * 1000,
    http: {
      // Node swaps the two limits when the headers' is the longer, which would give a body sent byte by byte
      // the headers' default minute instead of this limit.
      headersTimeout: Math.min(60_000, settings.REQUEST_TIMEOUT_SECONDS * 1000),
      // Node looks for requests over their time every 30 s by default, which would let one run half as long again.
      connectionsCheckingInterval: Math.min(30_000, settings.REQUEST_TIMEOUT_SECONDS * 250),
    },
    // A request that reached the server before its stop is answered; the answer closes its connection.
    return503OnClosing: false,
    bodyLimit: 256 * 1024,
    // Path parts are checked by their routes' schemas (an e-mail address may fill 320 characters, encoded thrice).
    routerOptions: { maxParamLength: 1000 },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    ajv: { customOptions: { coerceTypes: false, allErrors: true, removeAdditional: false, useDefaults: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const database = await startDatabase(settings, app.log);
  let assembled: ReturnType<typeof assemble>;
  let changes: ChangeFeed | undefined;
  try {
    changes = await openChangeFeed(settings, database.kind, app.log);
    assembled = assemble(app, settings, database, changes, options);
  } catch (error) {
    await changes?.close();
    await database.close();
    throw error;
  }
  const { ctx, outbox } = assembled;
  app.decorate('ctx', ctx);
  app.decorate('outbox', outbox);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.addHook('preClose', async () => ctx.lifecycle.beginStop(settings.STOP_TIMEOUT_SECONDS * 1000));
  // Once the server has answered its last request: the message being sent is finished, then the database closed.
  const reminders = new ReminderScheduler(ctx, app.log, settings.REMINDER_SWEEP_SECONDS * 1000);
  app.addHook('onClose', async () => {
    await reminders.stop();
    const cut = outbox ? await outbox.stop(ctx.lifecycle.deadline) : [];
    if (cut.length > 0) {
      app.log.warn(
        { messages: cut.map((m) => `${m.channel} ${m.kind} ${m.id}`) },
        'stop cut short messages being sent: they go at the next start',
      );
    }
    await ctx.changes.close();
    await database.close();
  });
  app.addHook('onSend', async (_request, reply) => {
    if (ctx.lifecycle.stopping) reply.header('connection', 'close');
  });

  installErrorHandler(app);
  await installSecurityHeaders(app, readStartPage(settings.WEB_ROOT)?.scriptHashes);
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

  installAuth(app, ctx.db, ctx.tokens);

  await app.register(
    async (api) => {
      await api.register(healthRoutes, { ctx });
      await registerApi(api, ctx);
    },
    { prefix: '/api' },
  );
  await registerSite(app, ctx);

  await registerWebApp(app, settings.WEB_ROOT);
  await outbox?.start();
  reminders.start();
  return app;
}
