// `npm test`: every test of the product. Unit tests of the app and the server, the server suite again on
// PostgreSQL when TEST_DATABASE_URL names one, then the browser tests against the real product.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, ensureWebBuild, root, run } from './lib.mjs';

ensureInstalled();

const failures = [];
const step = (name, command, args, options = {}) => {
  console.log(`\n=== ${name} ===`);
  const status = run(command, args, options);
  if (status !== 0) failures.push(name);
};

step('lint', 'npx', ['eslint', '.']);
step('format', 'npx', ['prettier', '--check', '.']);
step('server typecheck', 'npx', ['tsc', '--noEmit', '-p', 'server']);
step('browser tests typecheck', 'npx', ['tsc', '--noEmit', '-p', 'e2e']);
step('benchmarks typecheck', 'npx', ['tsc', '--noEmit', '-p', 'bench']);
step('build scripts tests', process.execPath, [
  '--test',
  ...readdirSync(join(root, 'scripts'))
    .filter((f) => f.endsWith('.test.mjs'))
    .map((f) => join(root, 'scripts', f)),
]);
step('server tests (SQLite)', 'npx', ['vitest', 'run'], {
  cwd: join(root, 'server'),
  env: { ...process.env, TEST_DATABASE_URL: '' },
});
if (process.env.TEST_DATABASE_URL) {
  step('server tests (PostgreSQL)', 'npx', ['vitest', 'run'], { cwd: join(root, 'server') });
}
step('app unit tests', 'npm', ['test', '-w', 'app']);
step('app and server contract', 'npm', ['run', 'test:contract', '-w', 'app']);
ensureWebBuild();
step('browser tests', 'npx', ['playwright', 'test'], { cwd: join(root, 'e2e') });

if (failures.length > 0) {
  console.error(`\nFailed: ${failures.join(', ')}`);
  process.exit(1);
}
console.log('\nAll tests passed.');
