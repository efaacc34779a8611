import { once } from 'node:events';
import { SMTPServer, type SMTPServerSession } from 'smtp-server';

export interface ReceivedMail {
  messageId: string;
  to: string[];
  subject: string;
  raw: string;
}

/** An SMTP error the sink answers with instead of accepting a message (451: try again later; 550: refused). */
export interface SmtpRefusal {
  responseCode: number;
  message: string;
}

export interface SmtpSinkOptions {
  /** Listens on this port (one a test reserved); otherwise on a free one. */
  port?: number;
  /**
   * Called for each message in turn (1, 2, …): a refusal refuses it; "silence" takes it and never confirms,
   * as a mail server that hangs.
   */
  answer?: (nth: number, mail: ReceivedMail) => SmtpRefusal | 'silence' | null;
}

/** A real SMTP server on 127.0.0.1, keeping what it accepted: the mail server of the tests and the bench. */
export class SmtpSink {
  readonly accepted: ReceivedMail[] = [];
  private seen = 0;
  private readonly waiters: (() => void)[] = [];
  private server: SMTPServer;
  port = 0;

  private constructor(private readonly options: SmtpSinkOptions) {
    this.server = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS', 'AUTH'],
      logger: false,
      // A client's pooled connection left open would otherwise hold the close for half a minute.
      closeTimeout: 200,
      onData: (stream, session, callback) => {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          const outcome = this.receive(Buffer.concat(chunks).toString('utf8'), session);
          if (outcome !== 'silence') callback(outcome);
        });
      },
    });
    // A client that goes away mid-message is the client's affair, not the sink's.
    this.server.on('error', () => {});
  }

  static async start(options: SmtpSinkOptions = {}): Promise<SmtpSink> {
    const sink = new SmtpSink(options);
    sink.server.listen(options.port ?? 0, '127.0.0.1');
    await once(sink.server.server, 'listening');
    const address = sink.server.server.address();
    sink.port = typeof address === 'object' && address ? address.port : 0;
    return sink;
  }

  get url(): string {
    return `smtp://127.0.0.1:${this.port}`;
  }

  private receive(raw: string, session: SMTPServerSession): Error | 'silence' | null {
    const header = (name: string) =>
      new RegExp(`^${name}:\\s*(.*(?:\\r?\\n[ \\t].*)*)`, 'im')
        .exec(raw)?.[1]
        ?.replace(/\r?\n[ \t]+/g, ' ')
        .trim() ?? '';
    const mail: ReceivedMail = {
      messageId: header('Message-ID'),
      to: session.envelope.rcptTo.map((r) => r.address),
      subject: header('Subject'),
      raw,
    };
    this.seen += 1;
    const refusal = this.options.answer?.(this.seen, mail) ?? null;
    if (refusal === 'silence') return refusal;
    if (refusal) return Object.assign(new Error(refusal.message), { responseCode: refusal.responseCode });
    this.accepted.push(mail);
    for (const wake of this.waiters.splice(0)) wake();
    return null;
  }

  /** Resolves once `count` messages were accepted in all. */
  async received(count: number): Promise<ReceivedMail[]> {
    while (this.accepted.length < count) await new Promise<void>((wake) => this.waiters.push(wake));
    return this.accepted;
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A port nothing listens on (yet): reserved by listening on it once, then let go. */
export async function closedPort(): Promise<number> {
  const { createServer } = await import('node:net');
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const address = probe.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
