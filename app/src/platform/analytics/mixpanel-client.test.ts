/*
 * Both tests hand the client a transport of their own, so the form body it builds can be decoded
 * and compared without a request being made.
 */
import { MixpanelClient } from './mixpanel-client';

describe('MixpanelClient', () => {
  it('sends each event with the project token and one visitor id per start', () => {
    const sent: { url: string; form: string }[] = [];
    const client = new MixpanelClient('0123456789abcdef0123456789abcdef', async (url, form) =>
      sent.push({ url, form }),
    );
    client.track('event join', { name: 'Gala' });
    client.track('error', { error: new Error('boom'), fatal: false });

    // Each form is `data=` followed by an encoded JSON array of one event, hence the first
    // element.
    const events = sent.map(({ form }) => {
      const params = new URLSearchParams(form);
      return JSON.parse(params.get('data') ?? '[]')[0];
    });
    expect(sent[0].url).toMatch(/^https:\/\//);
    expect(events[0]).toMatchObject({
      event: 'event join',
      properties: { name: 'Gala', token: '0123456789abcdef0123456789abcdef' },
    });
    // Plain JSON would write an Error as `{}`, because its name and message are not enumerable;
    // the client's replacer copies them out.
    expect(events[1].properties.error).toEqual({ name: 'Error', message: 'boom' });
    expect(events[0].properties.distinct_id).toBe(events[1].properties.distinct_id);
    expect(events[0].properties.$insert_id).not.toBe(events[1].properties.$insert_id);
  });

  it('drops an event that cannot be written as JSON instead of throwing', () => {
    const send = vi.fn(async () => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An object that holds itself makes `JSON.stringify` throw, which happens before the transport
    // is called.
    const looping: Record<string, unknown> = {};
    looping['self'] = looping;
    expect(() => new MixpanelClient('t', send).track('event edit', looping)).not.toThrow();
    expect(send).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
