/**
 * After a load with the outbox on: waits until it has sent everything, then checks that each of its e-mails
 * reached the local mail server exactly once, under its own Message-ID.
 */
import { sql } from 'kysely';
import { openDatabase } from '../server/src/db/database';
import type { SmtpSink } from '../server/test/helpers/smtp-sink';

const DRAIN_LIMIT_MS = 60_000;

export async function checkOutboxDelivered(databaseUrl: string, sink: SmtpSink): Promise<string[]> {
  const { db } = openDatabase(databaseUrl);
  try {
    const started = Date.now();
    let pending = Infinity;
    while (pending > 0 && Date.now() - started < DRAIN_LIMIT_MS) {
      const row = await db
        .selectFrom('outbox')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('state', 'in', ['waiting', 'sending'])
        .executeTakeFirstOrThrow();
      pending = Number(row.n);
      if (pending > 0) await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const { rows } = await sql<{ state: string; channel: string; n: number }>`
      select state, channel, count(*) as n from outbox group by state, channel`.execute(db);
    const sentIds = new Set(
      (
        await db.selectFrom('outbox').select('id').where('channel', '=', 'email').where('state', '=', 'sent').execute()
      ).map((r) => r.id),
    );
    const faults: string[] = [];
    for (const r of rows) {
      if (r.state !== 'sent') faults.push(`${Number(r.n)} ${r.channel} messages ${r.state} after the load`);
    }
    const received = sink.accepted.map((m) => /^<([0-9a-f]{24})@/.exec(m.messageId)?.[1] ?? m.messageId);
    const once = new Set(received);
    if (once.size !== received.length) faults.push(`${received.length - once.size} e-mails received twice`);
    const unknown = [...once].filter((id) => !sentIds.has(id));
    if (unknown.length > 0) faults.push(`${unknown.length} e-mails received that the outbox does not hold as sent`);
    const missing = [...sentIds].filter((id) => !once.has(id));
    if (missing.length > 0) faults.push(`${missing.length} e-mails sent that the mail server never received`);
    const summary = rows.map((r) => `${Number(r.n)} ${r.channel} ${r.state}`).join(', ') || 'no message';
    console.log(`  outbox: ${summary}; the mail server received ${received.length}, ${once.size} distinct`);
    return faults;
  } finally {
    await db.destroy();
  }
}
