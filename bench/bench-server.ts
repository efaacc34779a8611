import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('The app build failed');
  return join(out, 'browser');
}
