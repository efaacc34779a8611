import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import { newId } from '../ids';

export interface EmailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Where e-mails go: a real mail server, or the outbox folder when none is configured. */
export interface EmailChannel {
  send(message: EmailMessage): Promise<void>;
}

export class SmtpEmailChannel implements EmailChannel {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(message: EmailMessage): Promise<void> {
    await this.transport.sendMail({ from: this.from, ...message });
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

  async send(message: EmailMessage): Promise<void> {
    const info = await this.transport.sendMail({ from: this.from, ...message });
    const raw: unknown = info.message;
    if (!Buffer.isBuffer(raw)) throw new Error('The mail composer returned no message');
    await mkdir(this.dir, { recursive: true });
    // Time first, so that a folder listing shows the messages in the order they were sent.
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${newId()}.eml`;
    await writeFile(join(this.dir, name), raw, { mode: 0o600 });
  }
}
