import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { RefusalCode, User } from '@tandemo/records';
import { expect, inject } from 'vitest';
import { APP_CONFIG, AppConfig, type AppSettings } from '../src/core/config/app-config';
import { authInterceptor } from '../src/core/http/clients';
import type { Result } from '../src/core/http/result';
import { AskService } from '../src/core/services/ask.service';
import { CouponService } from '../src/core/services/coupon.service';
import { EventsService } from '../src/core/services/events.service';
import { GeocodeService } from '../src/core/services/geocode.service';
import { QuestionsService } from '../src/core/services/questions.service';
import { UserService } from '../src/core/services/user.service';
import { SessionService } from '../src/core/session/session.service';

/** The development settings, but for the address of the server that this run started. */
function settings(): AppSettings {
  const site = inject('serverUrl');
  return { ...AppConfig, server: `${site}/api`, google: { ...AppConfig.google, server: `${site}/maps/api/` } };
}

/** The app's services as the app itself provides them: the real HTTP clients, the token interceptor. */
export function services() {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: settings() },
      provideHttpClient(withInterceptors([authInterceptor])),
      provideTranslateService(),
    ],
  });
  return {
    session: TestBed.inject(SessionService),
    users: TestBed.inject(UserService),
    events: TestBed.inject(EventsService),
    asks: TestBed.inject(AskService),
    coupons: TestBed.inject(CouponService),
    questions: TestBed.inject(QuestionsService),
    geocode: TestBed.inject(GeocodeService),
  };
}

/** The answer of an operation that must succeed; a failure shows its status and body. */
export function valueOf<T>(result: Result<T>): T {
  if (!result.ok) expect.fail(`expected success, got ${result.failure.status}: ${result.failure.body}`);
  return result.value;
}

export interface Refusal {
  status: number;
  err: string;
  code: RefusalCode;
}

/** The failure of an operation that must fail with one of `statuses`, its body a JSON refusal with its code. */
export function refusalOf(result: Result<unknown>, statuses: readonly number[]): Refusal {
  if (result.ok) expect.fail(`expected a refusal ${statuses.join(' or ')}, got ${JSON.stringify(result.value)}`);
  const { status, body } = result.failure;
  expect(statuses, `status ${status}: ${body}`).toContain(status);
  const parsed: unknown = JSON.parse(body);
  expect(parsed).toEqual({ err: expect.any(String), code: expect.any(String) });
  return { status, ...(parsed as Omit<Refusal, 'status'>) };
}

export interface Account {
  readonly user: User;
  readonly token: string;
  readonly email: string;
  readonly password: string;
}

let accounts = 0;

/** Creates an account through the app's own sign-up and leaves it logged in on this "device". */
export async function signUp(name: string, users: UserService, session: SessionService): Promise<Account> {
  accounts += 1;
  const email = `${name.toLowerCase()}.${Date.now().toString(36)}${accounts}@example.org`;
  const password = `${name} has a long password`;
  const user = valueOf(await users.create({ name, email, password, lang: 'en' }));
  expect(user.token).toMatch(/^JWT [\w-]+\.[\w-]+\.[\w-]+$/);
  session.connected(user);
  return { user, token: user.token ?? '', email, password };
}

/** Switches this "device" to the account (or logs out), as logging in on it would. */
export function actAs(account: Account | null): void {
  const session = TestBed.inject(SessionService);
  if (account) session.connected({ token: account.token });
  else session.clear();
}
