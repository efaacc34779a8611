import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Event } from '@tandemo/records';
import { Migrator, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database';
import { migrations } from '../../src/db/migrations/index';
import { freshDatabase, createTestApp, type TestApp } from '../helpers/test-app';
import { call, signUp } from '../helpers/seed';

const EVENT = '00000000000000000000000a';
const DAY = '00000000000000000000000b';
const HOST = '00000000000000000000000c';
const at = '2026-06-01T12:00:00.000Z';

describe('the time zone migration, on an event stored before events kept one', () => {
  let t: TestApp;
  const dataDir = mkdtempSync(join(tmpdir(), 'tandemo-migration-'));

  beforeAll(async () => {
    const database = await freshDatabase(dataDir);
    const { db } = openDatabase(database.url);
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    expect((await migrator.migrateTo('0009-question-languages')).error).toBeUndefined();
    // The tables as they stood then, not as the current types say.
    const old = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    await old.insertInto('users').values({ id: HOST, name: 'Host', lang: 'en', created_at: at }).execute();
    await old
      .insertInto('events')
      .values({
        ...{ id: EVENT, name: 'Old wedding', name_key: 'old wedding', link: 'old-wedding', link_key: 'old-wedding' },
        ...{ address: 'Grand-Place 1, Brussels', lat: 50.8467, lng: 4.3525, attendees: 50, paid: 1, author_id: HOST },
        ...{ first_begin: '2099-06-01T13:00:00.000Z', last_end: '2099-06-01T22:00:00.000Z' },
        ...{ created_at: at, updated_at: at },
      })
      .execute();
    await old
      .insertInto('days')
      .values({
        id: DAY,
        event_id: EVENT,
        position: 0,
        begin_at: '2099-06-01T13:00:00.000Z',
        end_at: '2099-06-01T22:00:00.000Z',
      })
      .execute();
    await db.destroy();
    t = await createTestApp({ DEFAULT_TIME_ZONE: 'America/Toronto' }, { database });
  });
  afterAll(async () => {
    await t?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('puts it on Brussels’ clock, whatever zone the server now gives new events of older apps', async () => {
    const guest = await signUp(t.app, 'Guest');
    const res = await call(t.app, 'GET', `/event/${EVENT}/go?v=1`, guest.token);
    expect((res.body['event'] as Event).timeZone).toBe('Europe/Brussels');
  });

  it('goes back down and up again, the stored event intact', async () => {
    const migrator = new Migrator({ db: t.app.ctx.db, provider: { getMigrations: async () => migrations } });
    expect((await migrator.migrateTo('0009-question-languages')).error).toBeUndefined();
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    const row = await t.app.ctx.db.selectFrom('events').select(['name', 'time_zone']).executeTakeFirst();
    expect(row).toEqual({ name: 'Old wedding', time_zone: 'Europe/Brussels' });
  });
});
