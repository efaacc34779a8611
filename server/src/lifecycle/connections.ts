import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

interface Connection {
  /** Requests of this connection still being received or answered. */
  active: Set<IncomingMessage>;
  served: number;
}

/** A connection just opened gets this long to send its first request once the server is stopping. */
const FRESH_GRACE_MS = 1000;

/**
 * The server's connections, for a stop that answers every request it has received. Node's own stop
 * destroys every connection without a request under way, among them those just accepted whose request is
 * still on its way: their clients would see a reset and never know whether it was stored. Here a
 * connection that has served requests and waits for more is closed at once (a keep-alive client expects
 * that), one just opened gets a moment to send its request, and every answer given while stopping closes
 * its connection after it.
 */
export class ConnectionTracker {
  private readonly connections = new Map<Socket, Connection>();

  constructor(server: Server) {
    server.on('connection', (socket: Socket) => {
      this.connections.set(socket, { active: new Set(), served: 0 });
      socket.once('close', () => this.connections.delete(socket));
    });
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const connection = this.connections.get(request.socket);
      if (!connection) return;
      connection.active.add(request);
      response.once('close', () => {
        connection.active.delete(request);
        connection.served += 1;
      });
    });
    // Node calls this as it stops listening; its own version would also end the connections just opened.
    server.closeIdleConnections = () => this.closeIdle();
  }

  /** Requests received and not yet answered, as "METHOD /path" (for the log of a stop cut short). */
  underWay(): string[] {
    const lines: string[] = [];
    for (const connection of this.connections.values()) {
      for (const request of connection.active)
        lines.push(`${request.method ?? '?'} ${(request.url ?? '').split('?')[0]}`);
    }
    return lines;
  }

  private closeIdle(): void {
    for (const [socket, connection] of this.connections) {
      if (connection.active.size > 0) continue;
      if (connection.served > 0) socket.destroy();
      else
        setTimeout(() => {
          if (connection.active.size === 0) socket.destroy();
        }, FRESH_GRACE_MS).unref();
    }
  }
}
