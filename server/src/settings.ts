import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';
import { canonicalTimeZone } from './text/time-zone';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const Int = (def: number, min: number, max: number) => Type.Integer({ default: def, minimum: min, maximum: max });

/** Every setting, read once from the environment at start. Values are texts there; numbers are converted before the check. */
export const SettingsSchema = Type.Object({
  PORT: Int(8080, 0, 65535),
  HOST: Type.String({ default: '127.0.0.1', minLength: 1 }),
  /** Folder of the embedded database, generated secrets and the outbox. */
  DATA_DIR: Type.String({ default: join(repoRoot, 'data'), minLength: 1 }),
  /** "postgres://…" for PostgreSQL; otherwise "sqlite:<file>" or "sqlite::memory:". Empty: the SQLite file in DATA_DIR. */
  DATABASE_URL: Type.String({ default: '' }),
  PUBLIC_URL: Type.String({ default: '' }),
  /** Empty: generated once and kept in DATA_DIR with mode 0600. */
  JWT_SECRET: Type.String({ default: '' }),
  TOKEN_DAYS: Int(180, 1, 3650),
  EVENT_CREATION: Type.Union([Type.Literal('open'), Type.Literal('allowlist')], { default: 'open' }),
  /**
   * The time zone (an IANA name) of the events whose host's app sent none: those of older apps. The events
   * stored before zones were kept are in Europe/Brussels.
   */
  DEFAULT_TIME_ZONE: Type.String({ default: 'Europe/Brussels', minLength: 1 }),
  /** Folder of the built web app; empty: the app workspace's production build. */
  WEB_ROOT: Type.String({ default: '' }),
  /** "true" only behind a reverse proxy of ours: then X-Forwarded-For names the client (login limits use it). */
  TRUST_PROXY: Type.Union([Type.Literal('true'), Type.Literal('false')], { default: 'false' }),
  LOG_LEVEL: Type.Union(
    ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].map((l) => Type.Literal(l)),
    { default: 'info' },
  ),
  /** Opening a PostgreSQL connection; at start, an unreachable database is told within this time. */
  DB_CONNECT_TIMEOUT_SECONDS: Int(5, 1, 300),
  /** One SQL statement on PostgreSQL (and a lock waited for); past it the request answers 503. */
  DB_STATEMENT_TIMEOUT_SECONDS: Int(30, 1, 3600),
  /** An unused PostgreSQL connection is closed, and a transaction left idle ended, after this. */
  DB_IDLE_TIMEOUT_SECONDS: Int(30, 1, 3600),
  /** A request must arrive whole (headers and body) within this time, so a slow client cannot hold a connection. */
  REQUEST_TIMEOUT_SECONDS: Int(60, 1, 3600),
  /** On SIGTERM, requests under way and the message being sent get this long before the process exits anyway. */
  STOP_TIMEOUT_SECONDS: Int(10, 1, 300),
  /** A comment on each change stream this often, so that proxies never see it idle long enough to close it. */
  LIVE_HEARTBEAT_SECONDS: Int(20, 1, 300),
  /** Real SMTP when set ("smtp://user:pass@host:587"); otherwise e-mails land in DATA_DIR/outbox. */
  SMTP_URL: Type.String({ default: '' }),
  /** Connecting to the mail server, its greeting, and any silence of its socket. */
  SMTP_TIMEOUT_SECONDS: Int(10, 1, 300),
  /** Connections to the mail server open at once. */
  SMTP_CONNECTIONS: Int(3, 1, 50),
  /** How often the day-before reminders that have come due are looked for; 0 sends none. */
  REMINDER_SWEEP_SECONDS: Int(60, 0, 3600),
  MAIL_FROM: Type.String({ default: 'Tandemo <no-reply@tandemo.localhost>' }),
  /** The address the contact page gives to hosts and guests. */
  CONTACT_EMAIL: Type.String({ default: 'contact@tandemo.localhost', minLength: 3 }),
  /** "test" enables the clearly labelled test provider; any other value is refused until configured. */
  PAYMENT_PROVIDER: Type.String({ default: 'test' }),
  /** JSON list of [guests, euros] steps overriding the default price grid. */
  PRICE_GRID: Type.String({ default: '' }),
  FACEBOOK_APP_ID: Type.String({ default: '' }),
  FACEBOOK_APP_SECRET: Type.String({ default: '' }),
  FACEBOOK_GRAPH_URL: Type.String({ default: 'https://graph.facebook.com' }),
  /** Push provider endpoint and key; without them push messages land in DATA_DIR/outbox/push.jsonl. */
  PUSH_URL: Type.String({ default: '' }),
  PUSH_KEY: Type.String({ default: '' }),
  /** Secret of the ride-request answer links; empty: generated once like JWT_SECRET. */
  LINK_SECRET: Type.String({ default: '' }),
  /**
   * Wrong guesses allowed within LOGIN_WINDOW_MINUTES: logins for one address from one client, and password
   * changes and coupon codes of one account.
   */
  LOGIN_ATTEMPTS: Int(10, 1, 10_000),
  /** Wrong logins for one address from every client together: loose, so that its owner is rarely locked out. */
  LOGIN_ADDRESS_ATTEMPTS: Int(100, 1, 100_000),
  /** Wrong logins, password changes and coupon codes from one client (one network address) for any account. */
  LOGIN_CLIENT_ATTEMPTS: Int(100, 1, 100_000),
  LOGIN_WINDOW_MINUTES: Int(15, 1, 1440),
  /** The Android app whose App Links this site vouches for (/.well-known/assetlinks.json). */
  ANDROID_PACKAGE: Type.String({ default: 'app.tandemo', pattern: '^[A-Za-z][\\w]*(\\.[A-Za-z][\\w]*)+$' }),
  /**
   * SHA-256 fingerprints of the certificates that sign the Android app, separated by commas ("AB:CD:…", 32
   * pairs each); empty: no assetlinks.json, and Android opens the site's links in the browser.
   */
  ANDROID_CERT_SHA256: Type.String({
    default: '',
    pattern: '^$|^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}(\\s*,\\s*[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31})*$',
  }),
  /** The Apple developer team of the iOS app; empty: no apple-app-site-association, links open in the browser. */
  IOS_TEAM_ID: Type.String({ default: '', pattern: '^$|^[A-Z0-9]{10}$' }),
  IOS_BUNDLE_ID: Type.String({ default: 'app.tandemo', pattern: '^[A-Za-z0-9-]+(\\.[A-Za-z0-9-]+)+$' }),
});
export type Settings = Static<typeof SettingsSchema>;

export class SettingsError extends Error {}

const numeric = new Set(
  Object.entries(SettingsSchema.properties)
    .filter(([, schema]) => Reflect.get(schema, 'type') === 'integer')
    .map(([key]) => key),
);

/** Reads and checks the settings; throws a SettingsError naming every bad one. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const raw: Record<string, unknown> = {};
  for (const key of Object.keys(SettingsSchema.properties)) {
    const value = env[key];
    if (value === undefined || value === '') continue;
    raw[key] = numeric.has(key) && /^-?\d+$/.test(value) ? Number(value) : value;
  }
  const withDefaults = Value.Default(SettingsSchema, raw);
  const errors = [...Value.Errors(SettingsSchema, withDefaults)];
  if (errors.length > 0) {
    const detail = errors.map((e) => `${e.instancePath.replace('/', '') || 'settings'}: ${e.message}`);
    throw new SettingsError(`Invalid settings: ${detail.join('; ')}`);
  }
  const settings = withDefaults as Settings;
  const zone = canonicalTimeZone(settings.DEFAULT_TIME_ZONE);
  if (!zone)
    throw new SettingsError(`Invalid settings: DEFAULT_TIME_ZONE: "${settings.DEFAULT_TIME_ZONE}" names no time zone`);
  settings.DEFAULT_TIME_ZONE = zone;
  if (!settings.PUBLIC_URL) settings.PUBLIC_URL = `http://localhost:${settings.PORT}`;
  settings.PUBLIC_URL = settings.PUBLIC_URL.replace(/\/+$/, '');
  if (!settings.WEB_ROOT) settings.WEB_ROOT = join(repoRoot, 'app', 'dist', 'app', 'browser');
  if (!settings.DATABASE_URL) settings.DATABASE_URL = `sqlite:${join(settings.DATA_DIR, 'tandemo.sqlite')}`;
  return settings;
}

/**
 * A secret from its setting, or else generated once and kept beside the data, readable by the owner only.
 * It is never logged.
 */
export function resolveSecret(settings: Settings, name: 'JWT_SECRET' | 'LINK_SECRET'): string {
  if (settings[name]) return settings[name];
  const file = join(settings.DATA_DIR, `${name.toLowerCase()}.key`);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(settings.DATA_DIR, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return secret;
}
