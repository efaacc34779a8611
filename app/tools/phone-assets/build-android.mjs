// `npm run build:android`: the production web app with the phone settings, copied into the Android project
// with its plugins (`npx cap sync android`). The APK itself is built where the Android SDK is (README).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRODUCTION_BUILD_ENV, buildSettings, ensureInstalled } from '../../../scripts/lib.mjs';

const app = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const firebaseFile = join(app, 'android', 'app', 'google-services.json');
const APP_LINKS_FILE = join(app, 'android', 'app', 'app-links.properties');
const IOS_ENTITLEMENTS = join(app, 'ios', 'App', 'App', 'App.entitlements');

/**
 * The site's host, whose links the phone apps open: into the Android build's manifest (through a property file
 * that build.gradle reads) and into the iOS app's associated domains.
 */
function writeAppLinkHost(host) {
  writeFileSync(APP_LINKS_FILE, `# Written by npm run build:android from TANDEMO_SITE_URL.\nhost=${host}\n`);
  if (!existsSync(IOS_ENTITLEMENTS)) return;
  const entitlements = readFileSync(IOS_ENTITLEMENTS, 'utf8');
  writeFileSync(
    IOS_ENTITLEMENTS,
    entitlements.replace(/<string>applinks:[^<]*<\/string>/, `<string>applinks:${host}</string>`),
  );
}

function fail(message) {
  console.error(`build:android: ${message}`);
  process.exit(1);
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: app, env: { ...process.env, ...env } });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The Firebase project number is the push sender id: the app and the server must name the same sender. */
function senderIdOf(file) {
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    fail(`${file} is not a Firebase client file (${error.message})`);
  }
  const senderId = parsed?.project_info?.project_number;
  if (typeof senderId !== 'string' || !/^\d+$/.test(senderId)) fail(`${file} names no project_number`);
  return senderId;
}

ensureInstalled();
const settings = buildSettings();
// A packaged app is served from a local address of its own, so it must be told where the product lives.
if (!settings.SITE_URL) fail('set TANDEMO_SITE_URL (and TANDEMO_SERVER when the API lives elsewhere)');
for (const name of ['SITE_URL', 'SERVER']) {
  if (settings[name] && !/^https:\/\//.test(settings[name])) fail(`TANDEMO_${name} must be an https:// address`);
}

writeAppLinkHost(new URL(settings.SITE_URL).host);

const given = process.env.TANDEMO_GOOGLE_SERVICES;
if (given) {
  if (!existsSync(given)) fail(`TANDEMO_GOOGLE_SERVICES names no file: ${given}`);
  if (resolve(given) !== firebaseFile) copyFileSync(given, firebaseFile);
}
if (existsSync(firebaseFile)) {
  const senderId = senderIdOf(firebaseFile);
  if (settings.PUSH_SENDER_ID && settings.PUSH_SENDER_ID !== senderId) {
    fail(`TANDEMO_PUSH_SENDER_ID ${settings.PUSH_SENDER_ID} differs from the Firebase project number ${senderId}`);
  }
  settings.PUSH_SENDER_ID = senderId;
} else {
  console.warn('build:android: no Firebase client file (TANDEMO_GOOGLE_SERVICES): the app will receive no push.');
}

const out = join(app, 'dist', 'phone');
rmSync(out, { recursive: true, force: true });
run(
  'npx',
  [
    'ng',
    'build',
    '--configuration',
    'production',
    '--output-path',
    out,
    '--define',
    `TANDEMO_SETTINGS=${JSON.stringify(settings)}`,
  ],
  PRODUCTION_BUILD_ENV,
);
run('npx', ['cap', 'sync', 'android']);
