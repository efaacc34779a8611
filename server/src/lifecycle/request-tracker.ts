import type { IncomingMessage, Server } from 'node:http';

/**
 * The requests the server has received and not answered yet, for the log of a stop cut short. (Node's own
 * stop already leaves alone a connection whose request has begun, and one just opened.)
 */
export class RequestTracker {
  private readonly underWay = new Set<IncomingMessage>();

  constructor(server: Server) {
    server.on('request', (request: IncomingMessage) => {
      this.underWay.add(request);
      request.once('close', () => this.underWay.delete(request));
    });
  }

  /** "METHOD /path" of each request under way. */
  list(): string[] {
    return [...this.underWay].map((r) => `${r.method ?? '?'} ${(r.url ?? '').split('?')[0]}`);
  }
}
