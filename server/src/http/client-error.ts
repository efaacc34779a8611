import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { RefusalCode } from '@tandemo/records';

/** What a request that HTTP itself refused is answered, by the error Node's parser gave. */
function refusalOf(code: string | undefined): { status: number; err: string; code: RefusalCode } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, err: 'The request did not arrive whole in time.', code: 'invalid-input' };
  }
  if (code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, err: 'The address or the headers of the request are too long.', code: 'invalid-input' };
  }
  return { status: 400, err: 'The request is not valid HTTP.', code: 'invalid-input' };
}

/**
 * A request broken before any route could see it (its HTTP malformed, too long or too slow) is answered in the
 * one shape of every refusal, {"err", "code"}, then its connection closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, ...body } = refusalOf(error.code);
  const text = JSON.stringify(body);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Length: ${Buffer.byteLength(text)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${text}`,
    );
  }
  socket.destroy(error);
}
