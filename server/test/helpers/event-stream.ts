import { request, type IncomingMessage } from 'node:http';

/** One message of a text/event-stream; a comment (a heartbeat) comes as `event` "comment". */
export interface StreamMessage {
  event: string;
  data: unknown;
  retry?: number;
}

/** A change stream read by a test as a browser's EventSource would, over a real connection. */
export interface OpenStream {
  status: number;
  /** Resolves with the next message that `matches` (by default any), in order; fails after `timeoutMs`. */
  next(matches?: (m: StreamMessage) => boolean, timeoutMs?: number): Promise<StreamMessage>;
  /** Every message received so far, the ones already taken by `next` included. */
  readonly received: readonly StreamMessage[];
  /** Resolves once the server has ended the stream. */
  ended: Promise<void>;
  close(): void;
}

function parse(block: string): StreamMessage | undefined {
  const message: StreamMessage = { event: 'message', data: undefined };
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) return { event: 'comment', data: line.slice(1).trim() };
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') message.event = value;
    if (field === 'data') data.push(value);
    if (field === 'retry') message.retry = Number(value);
  }
  if (data.length === 0) return undefined;
  message.data = JSON.parse(data.join('\n'));
  return message;
}

export async function openStream(baseUrl: string, path: string): Promise<OpenStream> {
  const response = await new Promise<IncomingMessage>((resolve, reject) => {
    const req = request(`${baseUrl}/api${path}`, { headers: { accept: 'text/event-stream' }, agent: false });
    req.once('response', resolve);
    req.once('error', reject);
    req.end();
  });
  const received: StreamMessage[] = [];
  const waiting: { matches: (m: StreamMessage) => boolean; resolve: (m: StreamMessage) => void }[] = [];
  let taken = 0;
  const deliver = () => {
    while (waiting.length > 0) {
      const [first] = waiting;
      const index = received.findIndex((m, i) => i >= taken && first.matches(m));
      if (index < 0) return;
      taken = index + 1;
      waiting.shift();
      first.resolve(received[index]);
    }
  };
  let buffer = '';
  response.setEncoding('utf8');
  response.on('data', (chunk: string) => {
    buffer += chunk;
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const message = parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 2);
      if (message) received.push(message);
    }
    deliver();
  });
  const ended = new Promise<void>((resolve) => {
    response.once('end', resolve);
    response.once('close', resolve);
  });
  return {
    status: response.statusCode ?? 0,
    received,
    ended,
    next(matches = () => true, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no such message within ${timeoutMs} ms`)), timeoutMs);
        waiting.push({
          matches,
          resolve: (m) => {
            clearTimeout(timer);
            resolve(m);
          },
        });
        deliver();
      });
    },
    close: () => response.destroy(),
  };
}

/** What a stream that is not one answered: its status and JSON body. */
export async function streamRefusal(baseUrl: string, path: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${baseUrl}/api${path}`, { headers: { accept: 'text/event-stream' } });
  return { status: res.status, body: await res.json() };
}
