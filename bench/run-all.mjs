// `npm run bench`: every benchmark in turn. One that fails or misses its goal does not keep the others from
// printing their figures; the run as a whole fails if any did.
import { spawnSync } from 'node:child_process';

const benches = [
  'map.bench.ts',
  'screen.bench.ts',
  'attendees.bench.ts',
  'load.bench.ts',
  'kill.bench.ts',
  'load-instances.bench.ts',
  'live.bench.ts',
  'browser-load.bench.ts',
];

const failed = [];
for (const bench of benches) {
  console.log(`\n=== ${bench} ===`);
  const result = spawnSync('npx', ['tsx', bench], { stdio: 'inherit', cwd: import.meta.dirname });
  if (result.status !== 0) failed.push(bench);
}
if (failed.length > 0) {
  console.error(`\nFailed or missed a goal: ${failed.join(', ')}`);
  process.exit(1);
}
