import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FacebookAnswer, FacebookClient } from './facebook-client';

/** The access token as the phone's Facebook plugin reports it. */
export interface PhoneAccessToken {
  readonly token: string;
  readonly userId?: string;
  /** Expiry instant as the plugin writes it (ISO text or milliseconds). */
  readonly expires?: string | number;
  readonly [member: string]: unknown;
}

/** The native Facebook plugin registered with Capacitor under the name "FacebookLogin". */
export interface FacebookPlugin {
  login(options: { permissions: string[] }): Promise<{ accessToken: PhoneAccessToken | null }>;
}

const PLUGIN_NAME = 'FacebookLogin';

/**
 * The phone plugin answers with its own token record; the server reads Facebook's web shape (`accessToken`,
 * `userID`, `expiresIn` in seconds), so the record is handed on in that shape with the plugin's members kept.
 */
export function toFacebookAnswer(accessToken: PhoneAccessToken | null, now: number = Date.now()): FacebookAnswer {
  if (!accessToken?.token) return { status: 'unknown' };
  const { token, userId, expires, ...rest } = accessToken;
  const expiresAt = typeof expires === 'number' ? expires : expires ? Date.parse(expires) : Number.NaN;
  return {
    status: 'connected',
    authResponse: {
      ...rest,
      accessToken: token,
      userID: userId ?? '',
      ...(Number.isFinite(expiresAt) ? { expiresIn: Math.max(0, Math.round((expiresAt - now) / 1000)) } : {}),
    },
  };
}

/** Facebook Login through the phone's native plugin, which needs no initialisation. */
export class PhoneFacebookClient implements FacebookClient {
  constructor(
    private readonly plugin: FacebookPlugin | undefined = Capacitor.isPluginAvailable(PLUGIN_NAME)
      ? registerPlugin<FacebookPlugin>(PLUGIN_NAME)
      : undefined,
  ) {}

  get available(): boolean {
    return this.plugin !== undefined;
  }

  async login(permissions: readonly string[]): Promise<FacebookAnswer> {
    if (!this.plugin) throw new Error('The Facebook plugin is not installed');
    const answer = await this.plugin.login({ permissions: [...permissions] });
    return toFacebookAnswer(answer.accessToken);
  }
}
