import { once } from 'node:events';
import { createServer, connect, type Server, type Socket } from 'node:net';

/** PostgreSQL's CommandComplete message for a COMMIT: tag "COMMIT", its length counting itself. */
const COMMIT_COMPLETE = Buffer.from([0x43, 0, 0, 0, 11, ...Buffer.from('COMMIT'), 0]);
/** The start of PostgreSQL's ReadyForQuery message: the server has answered the statement and waits for the next. */
const READY_FOR_QUERY = Buffer.from([0x5a, 0, 0, 0, 5]);

/** Whether a message the client sent holds this SQL. */
const holds = (chunk: Buffer, text: string | RegExp): boolean =>
  typeof text === 'string' ? chunk.includes(text) : text.test(chunk.toString('latin1'));

/**
 * A TCP relay to a real server that a test can cut (connections reset, new ones refused), freeze (connections
 * accepted and held, nothing passed on: a database that hangs) and restore, without touching the server itself.
 */
export class TcpProxy {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private frozen = false;
  private cutOnCommit = false;
  private cutOnStatement: { text: string | RegExp; left: number } | null = null;
  /** Whether the cut asked by `cutAfterCommit` or `cutAfterStatement` has come. */
  cutDone = false;
  port = 0;

  constructor(
    private readonly targetHost: string,
    private readonly targetPort: number,
  ) {}

  async start(): Promise<this> {
    const server = createServer((client) => this.relay(client));
    server.listen(this.port, '127.0.0.1');
    await once(server, 'listening');
    const address = server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
    this.server = server;
    return this;
  }

  private relay(client: Socket): void {
    this.sockets.add(client);
    client.once('close', () => this.sockets.delete(client));
    client.on('error', () => {});
    if (this.frozen) return;
    const upstream = connect(this.targetPort, this.targetHost);
    this.sockets.add(upstream);
    upstream.once('close', () => {
      this.sockets.delete(upstream);
      client.destroy();
    });
    upstream.on('error', () => client.destroy());
    client.once('close', () => upstream.destroy());
    // Whether this connection sent the statement `cutAfterStatement` waits for, whose answer then ends it all.
    let statementSent = false;
    client.on('data', (chunk: Buffer) => {
      if (this.frozen) return;
      if (this.cutOnStatement !== null && holds(chunk, this.cutOnStatement.text)) {
        if (--this.cutOnStatement.left === 0) {
          this.cutOnStatement = null;
          statementSent = true;
        }
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (this.frozen) return;
      const committed = this.cutOnCommit && chunk.includes(COMMIT_COMPLETE);
      const answered = statementSent && chunk.includes(READY_FOR_QUERY);
      if (committed || answered) {
        this.cutOnCommit = false;
        statementSent = false;
        this.cutDone = true;
        // Nothing more passes either way: the server has done it, and its answer is the last thing told.
        this.frozen = true;
        client.write(chunk, () => void this.cut());
        return;
      }
      client.write(chunk);
    });
  }

  /** Resets every connection and refuses new ones. */
  async cut(): Promise<void> {
    const server = this.server;
    this.server = null;
    for (const socket of this.sockets) socket.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Passes on the next COMMIT's confirmation, then cuts: the database is lost right after a transaction. */
  cutAfterCommit(): void {
    this.cutOnCommit = true;
    this.cutDone = false;
  }

  /**
   * Passes on the answer of the `nth` next statement whose SQL holds `text` (or matches it), then cuts: the
   * database is lost right after that statement, in the middle of whatever the server was doing.
   */
  cutAfterStatement(text: string | RegExp, nth = 1): void {
    this.cutOnStatement = { text, left: nth };
    this.cutDone = false;
  }

  /** Keeps every connection open and accepts new ones, but passes nothing on. */
  freeze(): void {
    this.frozen = true;
  }

  /** Relays again, on the same port. */
  async restore(): Promise<void> {
    this.frozen = false;
    this.cutOnCommit = false;
    this.cutOnStatement = null;
    if (!this.server) await this.start();
  }

  async close(): Promise<void> {
    await this.cut();
  }
}
