/*
 * Builds the operator's text report on the outbox: a summary line with a count per state, then a
 * tab-separated table of pending messages and one of failed messages, each left out when it has no
 * rows. The counts and the two lists come from three queries made one after the other, so the
 * figures can differ slightly from the rows if messages change state in between.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import { countOutbox, listOutbox } from '../notifications/outbox.repository';
import type { OutboxState } from '../notifications/outbox.tables';
import { KEPT_MS } from '../notifications/outbox.worker';

const SHOWN = 50;

/** A push token is a long secret of the phone: its start is enough to tell them apart. */
function recipientOf(row: { channel: string; recipient: string }): string {
  return row.channel === 'push' ? `phone ${row.recipient.slice(0, 8)}…` : row.recipient;
}

/** `npm run admin -- outbox`: what waits to be sent, and what failed, for the operator to read. */
export async function outboxReport(db: Kysely<Database>): Promise<string> {
  const counts = new Map((await countOutbox(db)).map((c) => [c.state, Number(c.n)]));
  // A state with no entry in the count result reads as 0, so the summary can name all four states.
  const n = (state: OutboxState) => counts.get(state) ?? 0;
  const lines = [
    `Outbox: ${n('waiting')} waiting, ${n('sending')} being sent, ${n('sent')} sent, ${n('failed')} failed ` +
      `(sent and failed messages are kept ${Math.round(KEPT_MS / 86_400_000)} days).`,
  ];
  const pending = await listOutbox(db, 'pending', SHOWN);
  if (pending.length > 0) {
    lines.push('', 'Waiting, newest first:', 'id\tchannel\tkind\tto\ttries\tnext try\tlast error');
    for (const r of pending) {
      // The pending list also holds messages already being sent, for which a next try time would
      // mislead.
      const next = r.state === 'sending' ? 'being sent' : r.not_before;
      lines.push([r.id, r.channel, r.kind, recipientOf(r), r.attempts, next, r.last_error ?? ''].join('\t'));
    }
  }
  const failed = await listOutbox(db, 'failed', SHOWN);
  if (failed.length > 0) {
    lines.push('', 'Failed, newest first:', 'id\tchannel\tkind\tto\ttries\tfailed at\treason');
    for (const r of failed) {
      lines.push(
        [r.id, r.channel, r.kind, recipientOf(r), r.attempts, r.finished_at ?? '', r.last_error ?? ''].join('\t'),
      );
    }
  }
  // Waiting and sending share one table, so their sum is compared: 30 waiting and 25 being sent
  // make 55, and the note appears though neither passes 50.
  if (n('waiting') + n('sending') > SHOWN || n('failed') > SHOWN)
    lines.push('', `(The ${SHOWN} newest of each are shown.)`);
  return lines.join('\n');
}
