import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../e2e/fixtures/chromium';

/** The repository's root folder. */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A port free on 127.0.0.1 right now, for a server started by the benchmark. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves once the server at `url` answers its health route; fails after 30 s. */
export async function waitForHealth(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('The server did not start');
}

/**
 * The production build of the app to serve: the one BENCH_WEB_ROOT names, or a fresh one built into `scratch`
 * (never into the shared dist folder, which others may be building at the same time).
 */
export function webRoot(scratch: string): string {
  const given = process.env['BENCH_WEB_ROOT'];
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`BENCH_WEB_ROOT ${given} holds no index.html`);
    return given;
  }
  const out = join(scratch, 'app');
  console.log('Building the app for the benchmark…');
  const built = spawnSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', out], {
    cwd: join(repoRoot, 'app'),
    // Chunks merged, as `npm run build` does (PRODUCTION_BUILD_ENV in scripts/lib.mjs).
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('The app build failed');
  return join(out, 'browser');
}

/** The middle of the measured values (the upper one of an even count). */
export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/**
 * The median of each target's measures over `rounds` rounds, after a warm-up round that is not counted. The
 * order alternates from one round to the next, so that a neighbour's load on the machine weighs on all alike.
 */
export async function alternatingMedians<T>(
  targets: readonly T[],
  rounds: number,
  measure: (target: T) => Promise<number>,
): Promise<Map<T, number>> {
  const seen = new Map<T, number[]>(targets.map((t) => [t, []]));
  for (let round = -1; round < rounds; round++) {
    for (const target of round % 2 === 0 ? targets : [...targets].reverse()) {
      const value = await measure(target);
      if (round >= 0) seen.get(target)?.push(value);
    }
  }
  return new Map([...seen].map(([target, values]) => [target, median(values)]));
}

/** Settings of a product server on its own SQLite file in `scratch`, serving `web` on a free port. */
export async function benchSettings(scratch: string, web: string): Promise<Record<string, string>> {
  return {
    DATA_DIR: scratch,
    DATABASE_URL: `sqlite:${join(scratch, 'bench.sqlite')}`,
    WEB_ROOT: web,
    LOG_LEVEL: 'silent',
    JWT_SECRET: `bench-${Math.random().toString(36).slice(2)}-${Date.now()}`,
    HOST: '127.0.0.1',
    PORT: String(await freePort()),
  };
}

/** A product server in a process of its own, as in production; `stop` ends it and waits for its exit. */
export async function startProductServer(
  env: Record<string, string>,
): Promise<{ readonly base: string; stop(): Promise<void> }> {
  const server = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')], {
    env: { ...process.env, ...env, NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    if (server.exitCode !== null) return;
    const exited = new Promise((r) => server.once('exit', r));
    server.kill('SIGTERM');
    await exited;
  };
  const base = `http://127.0.0.1:${env['PORT']}`;
  try {
    await waitForHealth(base);
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, stop };
}

/** Chromium with WebGL in software, so that the map draws on a machine without a GPU. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--use-gl=swiftshader', '--ignore-gpu-blocklist'],
  });
}
