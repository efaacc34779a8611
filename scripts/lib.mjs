// Shared steps of `npm start` and `npm test`: install when needed, build the web app when stale.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function hashFiles(files) {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update(existsSync(file) ? readFileSync(file) : '');
  }
  return hash.digest('hex');
}

const manifests = () =>
  [
    'package.json',
    'package-lock.json',
    ...['records', 'app', 'server', 'e2e', 'bench'].map((w) => `${w}/package.json`),
  ].map((f) => join(root, f));

/** Installs exactly what the lock file names when node_modules is missing or older than the manifests. */
export function ensureInstalled() {
  const stamp = join(root, 'node_modules', '.tandemo-install');
  const wanted = hashFiles(manifests());
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  console.log('Installing dependencies (first run or changed manifests)…');
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) process.exit(status);
  writeFileSync(stamp, wanted);
}

function newestIn(dir) {
  let newest = 0;
  if (!existsSync(dir)) return newest;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** The build settings (TANDEMO_* variables) compiled into the production app. */
export function buildSettings(env = process.env) {
  const settings = {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('TANDEMO_') && value !== undefined && value !== '')
      settings[key.slice('TANDEMO_'.length)] = value;
  }
  return settings;
}

export const webBuild = join(root, 'app', 'dist', 'app', 'browser');

/** Builds the production web app when its output is missing, older than its sources, or built with other settings. */
export function ensureWebBuild() {
  const settings = JSON.stringify(buildSettings());
  const stamp = join(root, 'app', 'dist', '.tandemo-build');
  const sources = Math.max(
    newestIn(join(root, 'app', 'src')),
    newestIn(join(root, 'records', 'src')),
    ...['angular.json', 'ngsw-config.json', 'tsconfig.json', 'tsconfig.app.json', 'package.json'].map(
      (f) => statSync(join(root, 'app', f)).mtimeMs,
    ),
    // The steps after the build that rewrite its output.
    ...[
      'web-build-finish.mjs',
      'screen-chunks.mjs',
      'built-scripts.mjs',
      'worker-manifest.mjs',
      'hashed-files.mjs',
      'route-hints.mjs',
    ].map((f) => statSync(join(root, 'scripts', f)).mtimeMs),
  );
  const index = join(webBuild, 'index.html');
  if (
    existsSync(index) &&
    existsSync(stamp) &&
    statSync(index).mtimeMs >= sources &&
    readFileSync(stamp, 'utf8') === settings
  ) {
    return;
  }
  console.log('Building the web app…');
  const status = buildWebApp();
  if (status !== 0) process.exit(status);
  writeFileSync(stamp, settings);
}

/**
 * Angular's production builder leaves some seventy small start modules; a phone on a slow network fetches them
 * only a few at a time, so its first screen waited on the count more than on the bytes. Merging the chunks
 * halves the files and trims the bytes.
 */
export const PRODUCTION_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

export function buildWebApp() {
  const settings = JSON.stringify(buildSettings());
  const status = run(
    'npx',
    ['ng', 'build', '--configuration', 'production', '--define', `TANDEMO_SETTINGS=${settings}`],
    { cwd: join(root, 'app'), env: { ...process.env, ...PRODUCTION_BUILD_ENV } },
  );
  return status === 0 ? run(process.execPath, [join(root, 'scripts', 'web-build-finish.mjs'), webBuild]) : status;
}
