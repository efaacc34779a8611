import { HttpBackend, HttpClient, type HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../config/app-config';
import { SessionService } from '../session/session.service';
import { isUnexpired } from '../session/token';

/** True for an address under the carpool server's base address (which has no trailing slash). */
export function isServerAddress(url: string, server: string): boolean {
  if (!url.startsWith(server)) return false;
  const next = url.charAt(server.length);
  return next === '' || next === '/' || next === '?';
}

/**
 * The authenticated client's interceptor: Content-Type "application/json" on every request (bodiless GETs
 * and DELETEs too) and, while the session's token is unexpired, the Authorization header holding it unchanged
 * (it already begins with "JWT "). Without a good token the request goes out all the same. The token only
 * ever goes to the carpool server: a request elsewhere through this client must not hand the session away.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const { server } = inject(APP_CONFIG);
  // Read at each request, and its expiry checked again: a timer in a background tab may fire late.
  const token = inject(SessionService).token();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined && isUnexpired(token) && isServerAddress(request.url, server)) {
    headers['Authorization'] = token;
  }
  return next(request.clone({ setHeaders: headers }));
};

/** The authenticated client: the app's HttpClient, whose interceptor chain holds `authInterceptor`. */
@Injectable({ providedIn: 'root' })
export class AuthHttp {
  readonly http = inject(HttpClient);
}

/** The plain client: sends a request exactly as built, bypassing every interceptor. */
@Injectable({ providedIn: 'root' })
export class PlainHttp {
  readonly http = new HttpClient(inject(HttpBackend));
}
