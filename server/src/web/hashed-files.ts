import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from 'typebox';
import { Value } from 'typebox/value';

/** Written by the build beside index.html (scripts/hashed-files.mjs): the files whose names carry a digest. */
export const HASHED_LIST = 'hashed-files.json';

const HashedList = Type.Object({ files: Type.Array(Type.String()) });

/**
 * The build's hashed files, as paths within it with "/". A build without the list (an older one, or one made by
 * hand) has none: every file is then revalidated, which costs round trips but never serves a stale file.
 */
export function readHashedFiles(root: string): ReadonlySet<string> {
  let text: string;
  try {
    text = readFileSync(join(root, HASHED_LIST), 'utf8');
  } catch {
    return new Set();
  }
  const list: unknown = JSON.parse(text);
  if (!Value.Check(HashedList, list)) throw new Error(`${join(root, HASHED_LIST)} is not a list of files.`);
  return new Set(list.files);
}
