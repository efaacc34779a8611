import { Injectable, inject, signal } from '@angular/core';
import { Language, browserLanguage, normalizeLang } from '../../core/i18n/language';
import { UserService } from '../../core/services/user.service';
import { SessionService } from '../../core/session/session.service';
import { AppStore } from '../../core/storage/app-store';

/** The language the app speaks: chosen at start-up, changed by the menu's flags, kept in the app storage. */
@Injectable({ providedIn: 'root' })
export class AppLanguage {
  private readonly store = inject(AppStore);
  private readonly language = inject(Language);
  private readonly session = inject(SessionService);
  private readonly users = inject(UserService);
  private readonly chosen = signal(browserLanguage());

  /** First the browser's primary subtag; "en" or "fr" once `setLang` has run. */
  readonly lang = this.chosen.asReadonly();
  /** The language of the texts, which the dates follow. */
  readonly current = this.language.current;

  /** The language of the stored user wins; then the stored choice; then the browser's, which is stored. */
  async setLanguage(): Promise<void> {
    const userLang = this.session.user()?.lang;
    if (typeof userLang === 'string' && userLang !== '') {
      this.setLang(userLang);
      return;
    }
    let stored = await this.store.get('lang');
    if (stored === null) {
      stored = browserLanguage();
      await this.store.set('lang', stored);
    }
    this.setLang(stored);
  }

  setLang(code: string): void {
    const lang = normalizeLang(code);
    this.chosen.set(lang);
    void this.store.set('lang', lang);
    this.language.use(lang);
    if (!this.session.loggedIn()) return;
    // The stored user's language wins at the next start: left as it was, it would undo the choice there and
    // send the old language back to the server.
    const user = this.session.user();
    if (user && user.lang !== lang) this.session.setUser({ ...user, lang });
    // Not awaited and never shown: the choice holds on this device whatever the server says.
    void this.users.changeLang(lang);
  }
}
