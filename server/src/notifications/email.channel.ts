import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';

export interface EmailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** Headers of its own (List-Unsubscribe), set as given. */
  headers?: Record<string, string>;
}

/** A message of the outbox: its id makes its Message-ID, the same at every try. */
export interface OutgoingEmail extends EmailMessage {
  id: string;
  createdAt: string;
}

/** Where e-mails go: a real mail server, or the outbox folder when none is configured. */
export interface EmailChannel {
  send(message: OutgoingEmail): Promise<void>;
  close(): void;
}

/** The Message-ID of an outbox message: a receiver that got it once sees a retry as the same message. */
export function messageIdOf(id: string, from: string): string {
  const domain = /@([^>\s]+)>?\s*$/.exec(from)?.[1] ?? 'tandemo.localhost';
  return `<${id}@${domain}>`;
}

export interface SmtpLimits {
  timeoutMs: number;
  connections: number;
}

/**
 * A pool of at most `connections` connections to the mail server. Each step has its own time limit: a
 * server that accepts a message and never confirms it would otherwise hold a socket for ten minutes.
 */
export class SmtpEmailChannel implements EmailChannel {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
    limits: SmtpLimits,
  ) {
    this.transport = nodemailer.createTransport({
      url: smtpUrl,
      pool: true,
      maxConnections: limits.connections,
      // The outbox retries, with its own delays and a record of each try: the pool must not retry unseen.
      maxRequeues: 0,
      connectionTimeout: limits.timeoutMs,
      greetingTimeout: limits.timeoutMs,
      socketTimeout: limits.timeoutMs,
      dnsTimeout: limits.timeoutMs,
    });
  }

  async send(message: OutgoingEmail): Promise<void> {
    const { id, createdAt, ...content } = message;
    await this.transport.sendMail({
      from: this.from,
      messageId: messageIdOf(id, this.from),
      date: new Date(createdAt),
      ...content,
    });
  }

  close(): void {
    this.transport.close();
  }
}

/** Writes each message as a complete .eml file, so that it can be opened in any mail reader. */
export class OutboxEmailChannel implements EmailChannel {
  private readonly transport: Transporter;

  constructor(
    private readonly dir: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  }

  async send(message: OutgoingEmail): Promise<void> {
    const { id, createdAt, ...content } = message;
    const info = await this.transport.sendMail({
      from: this.from,
      messageId: messageIdOf(id, this.from),
      date: new Date(createdAt),
      ...content,
    });
    const raw: unknown = info.message;
    if (!Buffer.isBuffer(raw)) throw new Error('The mail composer returned no message');
    await mkdir(this.dir, { recursive: true });
    // Time first, so that a folder listing shows the messages in the order they were caused; the id last, so
    // that a second try writes the same file, and a reader never sees half of one.
    const name = `${createdAt.replace(/[:.]/g, '-')}-${id}.eml`;
    const partial = join(this.dir, `.${name}.partial`);
    await writeFile(partial, raw, { mode: 0o600 });
    await rename(partial, join(this.dir, name));
  }

  close(): void {}
}
