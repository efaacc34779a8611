import { LIVE_CHANGE, LIVE_STATE, type ChangeNotice, type Revisions } from '@tandemo/records';
import type { FastifyReply } from 'fastify';
import type { ChangeFeed, ChangeListener } from './change-feed';

/** How long a viewer whose stream dropped waits before connecting again (the browser's own retry). */
export const RECONNECT_MS = 2000;
/**
 * A viewer that reads nothing for this much of unsent notices is dropped rather than kept in memory: on
 * connecting again it gets the revisions, which say all it missed.
 */
const MAX_UNSENT_BYTES = 64 * 1024;
/** A stream that ended waits this long for its viewer to take the rest, then its connection is cut. */
const END_GRACE_MS = 5000;

type Message = { event: string; data: unknown; retry?: number };

/**
 * One viewer's stream of the changes of one event. It listens first, then reads the revisions and sends them
 * (the state from which the viewer compares what it shows), then each change as it comes; a change that came
 * while the revisions were read is sent after them, newer or not, as the viewer ignores what it already has.
 */
export class ChangeStream implements ChangeListener {
  private ready = false;
  private ended = false;
  private readonly early: ChangeNotice[] = [];
  /** Messages held while the connection is full: null while it takes what is written. */
  private backlog: Message[] | null = null;
  private backlogBytes = 0;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly reply: FastifyReply,
    eventId: string,
    feed: ChangeFeed,
    private readonly readRevisions: () => Promise<Revisions | undefined>,
    private readonly onEnd: (stream: ChangeStream) => void,
  ) {
    this.unsubscribe = feed.subscribe(eventId, this);
    reply.sse.onClose(() => this.finish());
  }

  async start(): Promise<void> {
    await this.sendState(RECONNECT_MS);
    this.ready = true;
    for (const notice of this.early.splice(0)) this.notice(notice);
  }

  notice(notice: ChangeNotice): void {
    if (this.ended) return;
    if (!this.ready) {
      this.early.push(notice);
      return;
    }
    this.write({ event: LIVE_CHANGE, data: notice });
    // A deleted event has nothing more to tell.
    if (notice.kind === 'deleted') this.close();
  }

  resync(): void {
    if (this.ended || !this.ready) return;
    this.sendState().catch(() => this.close());
  }

  close(): void {
    if (this.ended) return;
    this.reply.sse.close();
    // Ending waits for the viewer to read what is left: one that never reads would hold the connection.
    const socket = this.reply.raw.socket;
    socket?.setTimeout(END_GRACE_MS, () => socket.destroy());
    this.finish();
  }

  /** A viewer too far behind: what it has not read is of no use once the revisions are sent again. */
  private drop(): void {
    this.backlog = null;
    this.reply.raw.destroy();
    this.finish();
  }

  private async sendState(retry?: number): Promise<void> {
    const revisions = await this.readRevisions();
    if (this.ended) return;
    if (!revisions) {
      this.notice({ kind: 'deleted' });
      return;
    }
    this.write({ event: LIVE_STATE, data: revisions, ...(retry === undefined ? {} : { retry }) });
  }

  private write(message: Message): void {
    if (this.ended) return;
    if (this.backlog) {
      this.backlog.push(message);
      this.backlogBytes += JSON.stringify(message.data).length;
      if (this.backlogBytes > MAX_UNSENT_BYTES) this.drop();
      return;
    }
    const sent = this.reply.sse.send(message);
    if (!this.reply.raw.writableNeedDrain) {
      sent.catch(() => this.finish());
      return;
    }
    // Held here until the connection drains, rather than one more waiting write per notice.
    this.backlog = [];
    sent.then(
      () => this.flush(),
      () => this.finish(),
    );
  }

  private flush(): void {
    const held = this.backlog ?? [];
    this.backlog = null;
    this.backlogBytes = 0;
    for (const message of held) this.write(message);
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.unsubscribe();
    this.onEnd(this);
  }
}
