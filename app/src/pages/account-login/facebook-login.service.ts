import { Injectable, inject, type Provider } from '@angular/core';
import { Platform } from '@ionic/angular';
import type { User } from '@tandemo/records';
import { AppConfig, isWeb } from '../../core/config/app-config';
import type { HttpFailure } from '../../core/http/result';
import { UserService } from '../../core/services/user.service';
import { FACEBOOK_CLIENT, type FacebookAnswer } from '../../platform/facebook/facebook-client';
import { createFacebookClient } from '../../platform/facebook/facebook-client.factory';

/** How a Facebook login ended: the server's answer carrying its own token, or why there is none. */
export type FacebookLoginResult =
  | { readonly ok: true; readonly value: User }
  /** No Facebook login can run here (no application id, no plugin, or the server has no Facebook settings). */
  | { readonly ok: false; readonly reason: 'unavailable'; readonly failure?: HttpFailure }
  /** The user cancelled or refused, Facebook failed, or the server refused the Facebook token. */
  | { readonly ok: false; readonly reason: 'failed'; readonly failure?: HttpFailure };

const PERMISSIONS = ['user_events', 'email'] as const;

/** Trades a Facebook login for the server's own token; each login screen holds an instance of its own. */
@Injectable()
export class FacebookLoginService {
  private readonly client = inject(FACEBOOK_CLIENT);
  private readonly users = inject(UserService);

  readonly isWeb = isWeb();

  get available(): boolean {
    return this.client.available;
  }

  async login(): Promise<FacebookLoginResult> {
    if (!this.client.available) return { ok: false, reason: 'unavailable' };
    let answer: FacebookAnswer;
    try {
      answer = await this.client.login(PERMISSIONS);
    } catch (error: unknown) {
      console.warn('Facebook login failed', error);
      return { ok: false, reason: 'failed' };
    }
    return this.isConnected(answer);
  }

  async isConnected(answer: FacebookAnswer): Promise<FacebookLoginResult> {
    if (answer.status !== 'connected' || !answer.authResponse) return { ok: false, reason: 'failed' };
    const exchanged = await this.users.updateFBToken(answer.authResponse);
    if (exchanged.ok) return exchanged;
    // The server answers 503 when it was started without Facebook settings: Facebook login does not exist there.
    const reason = exchanged.failure.status === 503 ? 'unavailable' : 'failed';
    return { ok: false, reason, failure: exchanged.failure };
  }
}

/** The wrapper and its Facebook client, for the providers of a screen. */
export function provideFacebookLogin(): Provider[] {
  return [
    FacebookLoginService,
    {
      provide: FACEBOOK_CLIENT,
      useFactory: () => createFacebookClient(isWeb(), AppConfig.FB, inject(Platform).ready()),
    },
  ];
}
