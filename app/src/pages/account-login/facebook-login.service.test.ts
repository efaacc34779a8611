/*
 * Runs the login service against a scripted Facebook client and a fake user service, so a login
 * goes from the client's answer through the token exchange to the final result without any
 * network. The setup also keeps a record of what reached the exchange, which lets a test prove
 * that nothing was sent.
 */
import { TestBed } from '@angular/core/testing';
import type { User } from '@tandemo/records';
import { failure, success, type Result } from '../../core/http/result';
import { UserService } from '../../core/services/user.service';
import { FACEBOOK_CLIENT, type FacebookAnswer, type FacebookClient } from '../../platform/facebook/facebook-client';
import { FacebookLoginService } from './facebook-login.service';

/**
 * The exchange succeeds unless a test passes its own result, so the refusal cases only state what
 * differs.
 */
function setUp(client: FacebookClient, exchange: Result<User> = success({ _id: 'u', name: 'Ada', token: 'JWT x' })) {
  const exchanged: unknown[] = [];
  const users = {
    updateFBToken: async (authResponse: unknown) => {
      exchanged.push(authResponse);
      return exchange;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      FacebookLoginService,
      { provide: FACEBOOK_CLIENT, useValue: client },
      { provide: UserService, useValue: users },
    ],
  });
  return { service: TestBed.inject(FacebookLoginService), exchanged };
}

/**
 * An Error given as the answer is thrown inside the async function, so the service sees a rejected
 * promise and takes its catch branch.
 */
const answering = (answer: FacebookAnswer | Error): FacebookClient => ({
  available: true,
  login: async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  },
});

describe('FacebookLoginService', () => {
  it('hands the server Facebook’s authorisation record exactly as it came', async () => {
    const authResponse = { accessToken: 'EAAB', userID: '9', expiresIn: 5000, signedRequest: 'abc', extra: [1] };
    const { service, exchanged } = setUp(answering({ status: 'connected', authResponse }));
    expect(await service.login()).toEqual({ ok: true, value: { _id: 'u', name: 'Ada', token: 'JWT x' } });
    expect(exchanged).toEqual([authResponse]);
  });

  // The first client is stopped by its `available` flag before `login` runs, while the other two
  // are called and end as 'failed'.
  it.each([
    ['no client can run here', { available: false, login: async () => ({ status: 'unknown' }) }, 'unavailable'],
    ['the user refused', answering({ status: 'not_authorized' }), 'failed'],
    ['Facebook failed', answering(new Error('popup closed')), 'failed'],
  ])('asks nothing of the server when %s', async (_, client: FacebookClient, reason) => {
    // The service logs a rejected login, and the mock keeps that line out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, exchanged } = setUp(client);
    expect(await service.login()).toEqual({ ok: false, reason });
    expect(exchanged).toEqual([]);
  });

  // Only 503 becomes 'unavailable'; both rows expect the HTTP failure to travel along in the
  // result.
  it.each([
    [503, 'unavailable'],
    [401, 'failed'],
  ])('reports a token exchange refused with %i as %s', async (status, reason) => {
    const { service } = setUp(
      answering({ status: 'connected', authResponse: { accessToken: 'a' } }),
      failure(status, '{}'),
    );
    expect(await service.login()).toEqual({ ok: false, reason, failure: { status, body: '{}' } });
  });
});
