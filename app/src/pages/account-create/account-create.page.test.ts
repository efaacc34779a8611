/*
 * Runs the account page's own methods with an emptied template, a queue of prepared server answers
 * and faked overlays. `setUp` builds the page and hands back the collectors: the users sent, the
 * overlay log and the errors emitted. A test queues answers or fills the form, calls a method and
 * reads what was collected. Answers must be queued before the save that uses them, since each save
 * takes the next one.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { NewUser, User } from '@tandemo/records';
import { AppEvents, type ErrorEvent } from '../../core/events/app-events';
import { failure, success, type Result } from '../../core/http/result';
import { storedToken } from '../../core/services/testing/service-test-bed';
import { UserService } from '../../core/services/user.service';
import { AccountLoginPage } from '../account-login/account-login.page';
import { overlayFakes } from '../../core/ui/testing/overlay-fakes';
import { AccountCreatePage } from './account-create.page';

class FakeUsers {
  readonly created: NewUser[] = [];
  answers: Result<User>[] = [];

  async create(user: NewUser): Promise<Result<User>> {
    this.created.push(user);
    // With nothing queued a save fails with status 0, so a test that only looks at what was sent
    // needs no answer.
    return this.answers.shift() ?? failure(0, '');
  }
}

/**
 * The code sits in the JSON body, and the page chooses its reaction by that code, not by the
 * status.
 */
const refusal = (status: number, code: string) => failure<User>(status, JSON.stringify({ err: 'text', code }));
const taken = refusal(409, 'email-taken');
const badFields = refusal(400, 'invalid-input');

function setUp(inputs: { overLogin?: boolean } = {}) {
  localStorage.clear();
  const users = new FakeUsers();
  const { log, providers } = overlayFakes({ accountLogin: AccountLoginPage });
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: UserService, useValue: users }, ...providers],
  });
  TestBed.overrideComponent(AccountCreatePage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(AccountCreatePage);
  // Set before the first `detectChanges`, which runs `ngOnInit`; left out, the input keeps its
  // default, false.
  if (inputs.overLogin !== undefined) fixture.componentRef.setInput('overLogin', inputs.overLogin);
  fixture.detectChanges();
  const errors: ErrorEvent[] = [];
  TestBed.inject(AppEvents).errorEmitted$.subscribe((event) => errors.push(event));
  return { page: fixture.componentInstance, users, log, errors };
}

function browserLanguageIs(tag: string): void {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
}

describe('AccountCreatePage', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['de-DE', 'de'],
    ['fr-BE', 'fr'],
  ])('sends the fields whatever their checks say, with the language of a %s browser', async (tag, lang) => {
    browserLanguageIs(tag);
    const { page, users } = setUp();
    // Digits in the name and an address without "@" make the form invalid, yet `saveAccount` reads
    // the raw values and sends them.
    page.accountForm.setValue({ name: 'R2D2', email: 'not-an-address', password: 'short' });
    await page.saveAccount();
    expect(users.created).toEqual([{ name: 'R2D2', email: 'not-an-address', password: 'short', lang }]);
  });

  it('stores the new session and closes with the user and new true', async () => {
    const { page, users, log } = setUp();
    users.answers = [success({ _id: '0123456789abcdef01234567', name: 'Ada', token: storedToken })];
    await page.saveAccount();
    expect(localStorage.getItem('id_token')).toBe(storedToken);
    expect(log.dismissed).toEqual([{ ok: true, new: true, user: expect.objectContaining({ name: 'Ada' }) }]);
  });

  // Each row gives the answers, one per save, then whether the address shows as taken, whether the
  // fields are marked touched, and how many errors are emitted. In the second row the first save
  // sets `emailTaken`; the 502 clears it and emits the one error.
  it.each([
    ['the address taken', [taken], true, false, 0],
    ['the address taken, then a server error', [taken, failure<User>(502, '')], false, false, 1],
    ['refused fields', [badFields], false, true, 0],
    ['the address taken, then refused fields', [taken, badFields], false, true, 0],
    ['a 401 that does not say the address is taken', [refusal(401, 'unauthenticated')], false, false, 1],
    ['an unreachable server', [failure<User>(0, '')], false, false, 1],
  ])('after %s shows what to mend and stays open', async (_, answers, shown, fieldTexts, errors) => {
    const { page, users, log, errors: emitted } = setUp();
    // Copied because the fake shifts answers out of its array, which would empty the table's row.
    users.answers = [...answers];
    for (const _answer of answers) await page.saveAccount();
    expect(page.emailTaken()).toBe(shown);
    expect(page.accountForm.touched).toBe(fieldTexts);
    expect(emitted).toHaveLength(errors);
    expect(log.dismissed).toEqual([]);
  });

  it('closes with ok false from the close button', async () => {
    const { page, log } = setUp();
    await page.closeModal();
    expect(log.dismissed).toEqual([{ ok: false }]);
  });

  // Only a result with a user closes this page: `success` is dropped and `new: false` added.
  // Undefined leaves it open, so nothing is dismissed.
  it.each([
    [
      'a login there',
      { ok: true, success: true, user: { name: 'Ada' } },
      [{ ok: true, user: { name: 'Ada' }, new: false }],
    ],
    ['its close button', undefined, []],
  ])('opens the login with the typed address and, after %s, closes accordingly', async (_, login, dismissed) => {
    const { page, log } = setUp();
    page.accountForm.controls.email.setValue('refused@example.org');
    log.childResult = login;
    await page.openLogin();
    expect(log.opened).toEqual([{ component: AccountLoginPage, props: { email: 'refused@example.org' } }]);
    expect(log.dismissed).toEqual(dismissed);
  });

  it('opened over a login, goes back to it with the typed address instead of stacking another', async () => {
    const { page, log } = setUp({ overLogin: true });
    page.accountForm.controls.email.setValue('refused@example.org');
    await page.openLogin();
    expect(log.opened).toEqual([]);
    expect(log.dismissed).toEqual([{ ok: false, backToLogin: 'refused@example.org' }]);
  });
});
