import type { AppContext } from '../context';
import { isDatabaseOutage } from '../db/availability';
import { sendDueReminders } from './reminder-sweep';

export interface ReminderLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

/**
 * Looks for due reminders at start (a server that was down catches up) and then at a steady pace. Each instance
 * looks; a carpool is reminded once, by whichever writes its row first.
 */
export class ReminderScheduler {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly log: ReminderLog,
    private readonly everyMs: number,
  ) {}

  start(): void {
    if (this.everyMs <= 0) return;
    this.timer = setInterval(() => this.run(), this.everyMs);
    this.timer.unref();
    this.run();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    await this.running;
  }

  private run(): void {
    if (this.running || this.stopped) return;
    this.running = sendDueReminders(this.ctx)
      .then((written) => {
        if (written > 0) this.log.info({ messages: written }, 'day-before reminders queued');
      })
      .catch((error: unknown) => {
        // The database's outage is told where it is found; the next round tries again.
        if (!isDatabaseOutage(error)) {
          this.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'reminders not sent');
        }
      })
      .finally(() => {
        this.running = null;
      });
  }
}
