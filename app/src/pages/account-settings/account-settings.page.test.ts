/*
 * Checks the password change of the settings page: what is sent, when nothing is sent, and how
 * each kind of refusal is shown. setUp creates the page without its template, on a scripted user
 * service and recording overlays; tests fill the form or leave it empty, call savePassword() and
 * read the records. The overlay log also keeps toasts and closings in one sequence, which lets a
 * test check their order.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppEvents, type ErrorEvent } from '../../core/events/app-events';
import { failure, success, type Result } from '../../core/http/result';
import { UserService } from '../../core/services/user.service';
import { overlayFakes } from '../../core/ui/testing/overlay-fakes';
import { AccountSettingsPage } from './account-settings.page';

class FakeUsers {
  readonly sent: { current: string; newPassword: string }[] = [];
  answers: Result<unknown>[] = [];

  async updatePassword(current: string, newPassword: string): Promise<Result<unknown>> {
    this.sent.push({ current, newPassword });
    // Answers are used in order; with none left the change is accepted, so a test that only looks
    // at what was sent need not script anything.
    return this.answers.shift() ?? success(null);
  }
}

function setUp() {
  const users = new FakeUsers();
  const { log, providers } = overlayFakes();
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: UserService, useValue: users }, ...providers],
  });
  TestBed.overrideComponent(AccountSettingsPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(AccountSettingsPage);
  fixture.detectChanges();
  const errors: ErrorEvent[] = [];
  TestBed.inject(AppEvents).errorEmitted$.subscribe((event) => errors.push(event));
  return { page: fixture.componentInstance, users, log, errors };
}

describe('AccountSettingsPage', () => {
  it('sends the current and the new password only, even when the other checks fail', async () => {
    const { page, users } = setUp();
    // The two new passwords match, which is the one check that holds a request back. The empty
    // current password and the short new one go out as they are, and the confirmation is left out
    // of the request.
    page.passwordForm.setValue({ password: '', passwordN: 'short', passwordN2: 'short' });
    await page.savePassword();
    expect(users.sent).toEqual([{ current: '', newPassword: 'short' }]);
  });

  it('sends nothing while the confirmation differs, and shows why', async () => {
    const { page, users, log } = setUp();
    // The last two letters are swapped, so the confirmation differs although its length is the
    // same.
    page.passwordForm.setValue({ password: 'old secret', passwordN: 'new secret', passwordN2: 'new secrte' });
    await page.savePassword();
    expect(users.sent).toEqual([]);
    expect(page.passwordForm.controls.passwordN2.touched).toBe(true);
    expect(page.passwordForm.controls.passwordN2.hasError('notEquivalent')).toBe(true);
    // Neither a toast nor a closing: the explanation is on the field alone, which must be touched
    // as well as invalid.
    expect(log.sequence).toEqual([]);
  });

  it('shows the field texts when the server refuses the new password', async () => {
    const { page, users, errors } = setUp();
    users.answers = [failure(400, '{"err":"The password must have at least 8 characters.","code":"invalid-input"}')];
    page.passwordForm.setValue({ password: 'old secret', passwordN: 'short', passwordN2: 'short' });
    await page.savePassword();
    expect(page.passwordForm.controls.passwordN.touched).toBe(true);
    // A refused password is an answer for the user to act on, so it is not published as a network
    // error.
    expect(errors).toEqual([]);
  });

  it('keeps the wrong-password text through a refusal and closes after the toast once accepted', async () => {
    const { page, users, log } = setUp();
    const wrong = failure(401, '{"err":"Wrong password","code":"wrong-password"}');
    // Both refusals have status 401 and differ only in `code`. The second is not about the
    // password, and it must not clear the text set by the first. The form stays empty throughout:
    // two empty new passwords are equal, so each call reaches the server.
    users.answers = [wrong, failure(401, '{"err":"Log in first.","code":"unauthenticated"}'), success(null)];
    await page.savePassword();
    await page.savePassword();
    expect(page.retry()).toBe(true);
    expect(log.dismissed).toEqual([]);
    await page.savePassword();
    // The order matters here: the toast comes first, then the closing, and the two refusals before
    // it left no entry.
    expect(log.sequence).toEqual(['toast PasswordUpdated', 'dismissed']);
    expect(log.toasts[0].duration).toBe(2500);
    expect(log.dismissed).toEqual([undefined]);
  });

  it('says to wait when the server refuses more guesses, and stays open', async () => {
    const { page, users, errors, log } = setUp();
    users.answers = [failure(429, '{"err":"Too many wrong passwords","code":"too-many-attempts"}')];
    await page.savePassword();
    // The same toast key as on the login page, and no error event beside it.
    expect(log.sequence).toEqual(['toast TooManyLoginAttempts']);
    expect(log.dismissed).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('publishes other failures and leaves the wrong-password text as it was', async () => {
    const { page, users, errors, log } = setUp();
    users.answers = [failure(0, '')];
    await page.savePassword();
    // The failure is passed on unchanged, status 0 and empty body included. `retry` was false
    // before the call and must still be false after it.
    expect(errors).toEqual([{ type: 'network', err: { status: 0, body: '' } }]);
    expect(page.retry()).toBe(false);
    expect(log.dismissed).toEqual([]);
  });
});
