import { createHmac } from 'node:crypto';
import { Type } from 'typebox';
import { Value } from 'typebox/value';

const GraphId = Type.Union([Type.String(), Type.Number()]);
const DebugTokenAnswer = Type.Object({
  data: Type.Object({ is_valid: Type.Boolean(), app_id: Type.Optional(GraphId), user_id: Type.Optional(GraphId) }),
});
const MeAnswer = Type.Object({
  id: Type.String(),
  name: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
});

export interface FacebookProfile {
  id: string;
  name: string;
  email: string | null;
}

/** The token was checked and refused (invalid, expired, for another app or another user). */
export class FacebookRefusal extends Error {}
/** Facebook could not be asked: network failure or an answer we cannot read. */
export class FacebookUnavailable extends Error {}

const TIMEOUT_MS = 8000;

/** The two Graph API calls of a Facebook login, against a configurable base address. */
export class FacebookGraph {
  constructor(
    private readonly baseUrl: string,
    private readonly appId: string,
    private readonly appSecret: string,
  ) {}

  private async get(path: string, query: Record<string, string>): Promise<{ status: number; body: unknown }> {
    const url = new URL(`${this.baseUrl.replace(/\/+$/, '')}/${path}`);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    let response: Response;
    try {
      response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    } catch {
      // The cause is left out on purpose: the address it may quote carries the app token.
      throw new FacebookUnavailable('Facebook could not be reached');
    }
    const text = await response.text();
    try {
      return { status: response.status, body: JSON.parse(text) };
    } catch {
      throw new FacebookUnavailable(`Facebook answered ${response.status} without JSON`);
    }
  }

  /**
   * Checks a user access token with the app's own token: it must be valid, issued to this app and to the
   * user the client named. A token from another app must never open an account here.
   */
  async verifiedProfile(accessToken: string, claimedUserId: string): Promise<FacebookProfile> {
    const debug = await this.get('debug_token', {
      input_token: accessToken,
      access_token: `${this.appId}|${this.appSecret}`,
    });
    if (debug.status >= 500) throw new FacebookUnavailable(`Facebook answered ${debug.status}`);
    if (debug.status !== 200 || !Value.Check(DebugTokenAnswer, debug.body) || !debug.body.data.is_valid) {
      throw new FacebookRefusal('invalid token');
    }
    if (String(debug.body.data.app_id) !== this.appId) throw new FacebookRefusal('token of another app');
    if (String(debug.body.data.user_id) !== claimedUserId) throw new FacebookRefusal('token of another user');

    // appsecret_proof ties the call to our app secret, so a stolen user token alone cannot be replayed here.
    const proof = createHmac('sha256', this.appSecret).update(accessToken).digest('hex');
    const me = await this.get('me', { fields: 'id,name,email', access_token: accessToken, appsecret_proof: proof });
    if (me.status >= 500) throw new FacebookUnavailable(`Facebook answered ${me.status}`);
    if (me.status !== 200 || !Value.Check(MeAnswer, me.body)) throw new FacebookRefusal('profile refused');
    if (me.body.id !== claimedUserId) throw new FacebookRefusal('profile of another user');
    return { id: me.body.id, name: me.body.name ?? '', email: me.body.email ? me.body.email : null };
  }
}
