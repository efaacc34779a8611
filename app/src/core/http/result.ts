import type { RefusalCode } from '@tandemo/records';

/** An HTTP failure as callers see it: the status (0 when the server could not be reached) and the raw body. */
export interface HttpFailure {
  readonly status: number;
  readonly body: string;
}

/**
 * Failures are values: every server operation resolves to one of these, never rejects. A success the server
 * could not give (it could not be reached) and the page's offline cache gave instead carries `storedAt`, when
 * that copy was stored.
 */
export type Result<T> =
  | { readonly ok: true; readonly value: T; readonly storedAt?: string }
  | { readonly ok: false; readonly failure: HttpFailure };

export const success = <T>(value: T, storedAt?: string): Result<T> =>
  storedAt === undefined ? { ok: true, value } : { ok: true, value, storedAt };
export const failure = <T = never>(status: number, body: string): Result<T> => ({
  ok: false,
  failure: { status, body },
});

/**
 * The machine-readable reason of a refusal (`{"err": "...", "code": "..."}`), which is what the app decides on;
 * undefined when the body carries none or is not JSON (a failed connection, a proxy's page).
 */
export function failureCode(failure: HttpFailure): RefusalCode | undefined {
  try {
    const body: unknown = JSON.parse(failure.body);
    if (body === null || typeof body !== 'object') return undefined;
    const code: unknown = Reflect.get(body, 'code');
    return typeof code === 'string' && code !== '' ? (code as RefusalCode) : undefined;
  } catch {
    return undefined;
  }
}
