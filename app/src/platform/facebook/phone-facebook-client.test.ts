/*
 * Covers the conversion of the plugin's token record into the web library's shape, then the client
 * that applies it to what the plugin returns. A missing or empty token counts as not connected.
 */
import { PhoneFacebookClient, toFacebookAnswer, type FacebookPlugin } from './phone-facebook-client';

describe('toFacebookAnswer', () => {
  // A fixed clock makes the remaining lifetime exact: expiry at 13:00 less 12:00 gives 3600
  // seconds.
  const now = Date.parse('2026-06-10T12:00:00Z');

  it('hands a granted token on in the web library’s shape, keeping the plugin’s other members', () => {
    const answer = toFacebookAnswer(
      { token: 'EAAB', userId: '1234', expires: '2026-06-10T13:00:00Z', applicationId: '42' },
      now,
    );
    expect(answer).toEqual({
      status: 'connected',
      authResponse: { accessToken: 'EAAB', userID: '1234', expiresIn: 3600, applicationId: '42' },
    });
  });

  it.each([
    ['no token (cancelled)', null],
    ['an empty token', { token: '' }],
  ])('answers a status other than connected for %s', (_, token) => {
    expect(toFacebookAnswer(token, now).status).not.toBe('connected');
  });
});

describe('PhoneFacebookClient', () => {
  it('is unavailable without the plugin and refuses to log in', async () => {
    // Passing undefined triggers the constructor's default, so the plugin is absent here because
    // Capacitor reports none available.
    const client = new PhoneFacebookClient(undefined);
    expect(client.available).toBe(false);
    await expect(client.login(['email'])).rejects.toThrow();
  });

  it('asks the plugin for the permissions as a list', async () => {
    const asked: string[][] = [];
    const plugin: FacebookPlugin = {
      login: async ({ permissions }) => {
        asked.push(permissions);
        return { accessToken: { token: 'EAAB', userId: '7' } };
      },
    };
    const answer = await new PhoneFacebookClient(plugin).login(['user_events', 'email']);
    expect(asked).toEqual([['user_events', 'email']]);
    // The plugin gave no expiry, so expiresIn is left out.
    expect(answer).toEqual({ status: 'connected', authResponse: { accessToken: 'EAAB', userID: '7' } });
  });
});
