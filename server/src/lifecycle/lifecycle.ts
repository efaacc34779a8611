import type { Server } from 'node:http';
import { RequestTracker } from './request-tracker';

/**
 * Whether the server is stopping, and until when it may take. While it stops, the health route tells a load
 * balancer to send nothing more, and every answer closes its connection.
 */
export class Lifecycle {
  private stopDeadline: number | null = null;
  private readonly requests: RequestTracker;

  constructor(server: Server) {
    this.requests = new RequestTracker(server);
  }

  get stopping(): boolean {
    return this.stopDeadline !== null;
  }

  /** The instant (epoch ms) by which the process exits, stopped or not. */
  get deadline(): number {
    return this.stopDeadline ?? Number.POSITIVE_INFINITY;
  }

  beginStop(timeoutMs: number, now = Date.now()): void {
    if (this.stopDeadline === null) this.stopDeadline = now + timeoutMs;
  }

  /** Requests received and not answered yet. */
  underWay(): string[] {
    return this.requests.list();
  }
}
