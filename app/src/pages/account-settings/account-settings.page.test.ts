import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppEvents, type ErrorEvent } from '../../core/events/app-events';
import { failure, success, type Result } from '../../core/http/result';
import { UserService } from '../../core/services/user.service';
import { overlayFakes } from '../account-login/testing/overlay-fakes';
import { AccountSettingsPage } from './account-settings.page';

class FakeUsers {
  readonly sent: { current: string; newPassword: string }[] = [];
  answers: Result<unknown>[] = [];

  async updatePassword(current: string, newPassword: string): Promise<Result<unknown>> {
    this.sent.push({ current, newPassword });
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
  it('sends the current and the new password only, even when the confirmation differs', async () => {
    const { page, users } = setUp();
    page.passwordForm.setValue({ password: 'old secret', passwordN: 'new secret', passwordN2: 'other' });
    expect(page.passwordForm.controls.passwordN2.hasError('notEquivalent')).toBe(true);
    await page.savePassword();
    expect(users.sent).toEqual([{ current: 'old secret', newPassword: 'new secret' }]);
  });

  it('keeps the wrong-password text through a refusal and closes after the toast once accepted', async () => {
    const { page, users, log } = setUp();
    users.answers = [failure(401, '{"err":"Wrong password"}'), failure(409, ''), success(null)];
    await page.savePassword();
    await page.savePassword();
    expect(page.retry()).toBe(true);
    expect(log.dismissed).toEqual([]);
    await page.savePassword();
    expect(log.sequence).toEqual(['toast PasswordUpdated', 'dismissed']);
    expect(log.toasts[0].duration).toBe(2500);
    expect(log.dismissed).toEqual([undefined]);
  });

  it('publishes other failures and leaves the wrong-password text as it was', async () => {
    const { page, users, errors, log } = setUp();
    users.answers = [failure(0, '')];
    await page.savePassword();
    expect(errors).toEqual([{ type: 'network', err: { status: 0, body: '' } }]);
    expect(page.retry()).toBe(false);
    expect(log.dismissed).toEqual([]);
  });
});
