import { HttpErrorResponse, type HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { failure, success, type Result } from '../http/result';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Set by the page's caching worker on an answer it gave from its store because the server could not be reached:
 * when that copy was stored (ISO 8601).
 */
export const STORED_COPY_HEADER = 'x-tandemo-stored-at';

/** One request as a service operation builds it. */
export interface Call {
  readonly method: Method;
  /** Built inside `send`, so that an address that cannot be built is a failure like any other. */
  readonly url: () => string;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface Reading<T> {
  /**
   * What an empty answer stands for, for the operations whose callers read nothing beyond success (a 204 has
   * no body to parse) and for the payment answer, where nothing means nothing to pay. Elsewhere an empty answer
   * is not JSON, hence a failure.
   */
  readonly empty?: { readonly value: T };
  /** Turns the parsed answer into the operation's value, for answers that come in more than one form. */
  readonly shape?: (answer: unknown) => T;
}

/** Raised while building an address from a value that the URL standard would read as navigation. */
export class UnsendableAddress extends Error {}

/**
 * Percent-encodes every interpolated value as one path segment. "." and ".." cannot be sent at all: the URL
 * standard resolves them (also as "%2E") before the request leaves, so they would reach another route.
 */
export function path(parts: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  return parts.reduce((url, part, index) => {
    if (index === 0) return part;
    const value = String(values[index - 1]);
    if (value === '.' || value === '..')
      throw new UnsendableAddress(`"${value}" cannot be sent as part of an address.`);
    return url + encodeURIComponent(value) + part;
  });
}

/**
 * The page's caching worker answers a request that found no network, or no server, with an empty 504 of its
 * own: the server was not reached, as when the page has no worker and the browser fails the request. Our
 * server never answers 504, and a proxy's says so in a page.
 */
function unanswered(status: number, body: string): boolean {
  return status === 504 && body.trim() === '';
}

/**
 * Sends one request and resolves, never rejects, with the answer read as JSON or the failure: its HTTP status
 * (0 when the server could not be reached) and raw body. An answer that is not JSON is a failure that keeps its
 * status and body. Nothing is retried and nothing is logged, since bodies may hold passwords.
 */
export async function send<T>(http: HttpClient, call: Call, reading: Reading<T> = {}): Promise<Result<T>> {
  let url: string;
  try {
    url = call.url();
  } catch (error) {
    if (error instanceof UnsendableAddress) return failure(0, error.message);
    throw error;
  }
  let status: number;
  let text: string;
  let storedAt: string | undefined;
  try {
    const response = await firstValueFrom(
      http.request(call.method, url, {
        body: call.body,
        headers: call.headers ? { ...call.headers } : undefined,
        observe: 'response',
        responseType: 'text',
      }),
    );
    status = response.status;
    text = response.body ?? '';
    storedAt = response.headers.get(STORED_COPY_HEADER) ?? undefined;
  } catch (error) {
    if (error instanceof HttpErrorResponse) {
      const body = typeof error.error === 'string' ? error.error : '';
      return unanswered(error.status, body) ? failure(0, '') : failure(error.status, body);
    }
    return failure(0, '');
  }
  if (text.trim() === '' && reading.empty) return success(reading.empty.value, storedAt);
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return failure(status, text);
  }
  return success(reading.shape ? reading.shape(answer) : (answer as T), storedAt);
}
