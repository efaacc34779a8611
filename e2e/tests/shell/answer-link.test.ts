import { expect, test } from '../../fixtures/test';

test.describe('an answer link', () => {
  test('of a request that no longer exists says so and returns to the events list', async ({ page }) => {
    const answered = page.waitForResponse((r) => r.url().includes('/api/ask/0123456789abcdef01234567/not-a-token/yes'));
    await page.goto('/#/answer/0123456789abcdef01234567/not-a-token/yes');
    const status = (await answered).status();
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    await expect(page.locator('ion-toast')).toHaveText('This request was already answered or withdrawn.');
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.locator('events-list').getByText('Invited to an event?')).toBeVisible();
  });
});
