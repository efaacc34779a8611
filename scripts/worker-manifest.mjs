// The caching worker checks every file it stores against the digest in ngsw.json: a file rewritten or replaced
// after the build must be written there too, or the worker refuses the whole version.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Records the files written (names relative to the build folder) with their digests, and forgets the removed
 * ones; a written file takes the place of removed ones in the groups that listed them.
 */
export function updateWorkerManifest(dir, { written, removed = [] }) {
  const path = join(dir, 'ngsw.json');
  if (!existsSync(path)) return;
  const manifest = JSON.parse(readFileSync(path, 'utf8'));
  const gone = new Set(removed.map((f) => `/${f}`));
  const added = written.map((f) => `/${f}`);
  for (const url of gone) delete manifest.hashTable[url];
  for (const file of written) {
    manifest.hashTable[`/${file}`] = createHash('sha1')
      .update(readFileSync(join(dir, file)))
      .digest('hex');
  }
  if (gone.size > 0) {
    for (const group of manifest.assetGroups ?? []) {
      if (!group.urls.some((url) => gone.has(url))) continue;
      const kept = group.urls.filter((url) => !gone.has(url));
      group.urls = [...kept, ...added.filter((url) => !kept.includes(url))].sort();
    }
  }
  writeFileSync(path, `${JSON.stringify(manifest, null, 2)}\n`);
}
