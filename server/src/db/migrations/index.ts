import type { Migration } from 'kysely';
import * as core from './0001-core';

/** Every migration, in the order it runs. Names never change once released. */
export const migrations: Record<string, Migration> = {
  '0001-core': core,
};
