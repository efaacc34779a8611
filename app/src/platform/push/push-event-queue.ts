import type { PushEvents, PushHandle } from './push-notifications';

type Handlers = { [K in keyof PushEvents]: ((data: PushEvents[K]) => void)[] };
type Pending = { [K in keyof PushEvents]: PushEvents[K][] };

/**
 * The native side may deliver a registration or a notification before the app has attached its handlers
 * (a notification tapped while the app was closed arrives at once): such events wait here for their handler.
 */
export class PushEventQueue {
  private readonly handlers: Handlers = { registration: [], notification: [], error: [] };
  private readonly pending: Pending = { registration: [], notification: [], error: [] };

  emit<K extends keyof PushEvents>(event: K, data: PushEvents[K]): void {
    const handlers = this.handlers[event];
    if (handlers.length === 0) {
      this.pending[event].push(data);
      return;
    }
    for (const handler of handlers) handler(data);
  }

  on<K extends keyof PushEvents>(event: K, handler: (data: PushEvents[K]) => void): void {
    this.handlers[event].push(handler);
    const waiting = this.pending[event].splice(0);
    for (const data of waiting) handler(data);
  }

  handle(unregister: () => Promise<void>): PushHandle {
    return { on: (event, handler) => this.on(event, handler), unregister };
  }
}
