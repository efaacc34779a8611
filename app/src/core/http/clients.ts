import { HttpBackend, HttpClient, type HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { webStore } from '../storage/stores';
import { isUnexpired } from '../session/token';

const local = webStore(() => globalThis.localStorage);

/**
 * The authenticated client's interceptor: Content-Type "application/json" on every request (bodiless GETs
 * and DELETEs too) and, while the stored token is unexpired, the Authorization header holding it unchanged
 * (it already begins with "JWT "). Without a good token the request goes out all the same.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const token = local.get('id_token');
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null && isUnexpired(token)) headers['Authorization'] = token;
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
