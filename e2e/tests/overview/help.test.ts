/*
 * Drives the help slideshow from its two entrances, the home screen and the map legend button in
 * an event's summary, and checks its order, its links, its pager and the language of its pictures.
 * The tests follow the position through the data-slide attribute of the visible slide, which
 * counts from 0 to 20, whereas the pager's labels count from 1. Each dialog is opened through a
 * helper that starts listening before the click, so its presentation cannot be missed.
 */
import { expectAccessible } from '../../fixtures/accessibility';
import { expect, test, type Page } from '../../fixtures/test';
import { closeMenu, openMenu } from '../shell/seed';
import { openDialog, openEventAsHost, seedDemoTrip } from './overview-steps';

/** The slide in view: the others are hidden from assistive technology and inert. */
const shown = (page: Page) => page.locator('help section.help-slide[aria-hidden="false"]');

/**
 * Loads the app afresh and returns once the dialog is presented. The button is found by its
 * English name, so the app must be showing English.
 */
async function openHelpFromHome(page: Page): Promise<void> {
  await page.goto('/');
  await openDialog(page, () => page.locator('events-list').getByRole('button', { name: 'User manual' }).click());
}

test.describe('the help slides', () => {
  test.use({ locale: 'en-US' });

  test('the summary opens them at the map legend, between slides 8 and 10', async ({ page, api }) => {
    await openEventAsHost(page, await seedDemoTrip(api));
    await openDialog(page, () => page.locator('event-details').getByRole('button', { name: 'Event details' }).click());
    // A second dialog on top of the summary: the button is looked up inside the first one, which
    // must therefore be fully presented.
    await openDialog(page, () =>
      page.locator('event-dash').getByRole('button', { name: 'Understand the map' }).click(),
    );
    const help = page.locator('help');
    await expect(shown(page)).toHaveAttribute('data-slide', '9');
    await expect(shown(page).getByRole('heading', { name: 'Understand the map' })).toBeVisible();
    await expect(shown(page).locator('figure img')).toHaveCount(5);
    await expect(shown(page).getByText('Corider')).toBeVisible();
    await expectAccessible(page, 'help');

    await help.getByRole('button', { name: 'Previous slide' }).click();
    await expect(shown(page)).toHaveAttribute('data-slide', '8');
    await expect(shown(page).getByRole('heading', { name: 'Request/propose a trip' })).toBeVisible();
    // Two steps forward from slide 8 pass the legend at 9 and end at 10; only the end is checked.
    await help.getByRole('button', { name: 'Next slide' }).click();
    await help.getByRole('button', { name: 'Next slide' }).click();
    await expect(shown(page)).toHaveAttribute('data-slide', '10');
  });

  test('they loop around both ends, and each topic of the first slide leads to its section', async ({ page }) => {
    await openHelpFromHome(page);
    const help = page.locator('help');
    await expect(help.getByText('How does it work?')).toBeVisible();
    await expect(shown(page)).toHaveAttribute('data-slide', '0');
    await expectAccessible(page, 'help');

    // Going back from slide 0 wraps to 20, the last of the 21, and going forward from there
    // returns to 0.
    await help.getByRole('button', { name: 'Previous slide' }).click();
    await expect(shown(page)).toHaveAttribute('data-slide', '20');
    await expect(shown(page).getByRole('heading', { name: 'You know everything!' })).toBeVisible();
    await expect(shown(page).getByRole('link', { name: 'our web site' })).toBeVisible();
    await help.getByRole('button', { name: 'Next slide' }).click();
    await expect(shown(page)).toHaveAttribute('data-slide', '0');

    for (const [topic, slide] of [
      ['Join an event', '3'],
      ['Request/propose a trip', '10'],
      ['Create an event?', '15'],
      ['Synchronization', '18'],
    ] as const) {
      // The exact match is needed: as a partial name, "Go to slide 1" would also fit slides 10 to
      // 19. Every round returns here because the topic buttons are on the first slide.
      await help.getByRole('button', { name: 'Go to slide 1', exact: true }).click();
      await expect(shown(page)).toHaveAttribute('data-slide', '0');
      await shown(page).getByRole('button', { name: topic }).click();
      await expect(shown(page)).toHaveAttribute('data-slide', slide);
    }
  });
});

test.describe('the help slides at phone size', () => {
  test.use({ locale: 'en-US', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('move with the arrow keys, and their dots are targets of 24 px that fit the screen', async ({ page }) => {
    await openHelpFromHome(page);
    await expect(shown(page)).toHaveAttribute('data-slide', '0');
    await page.keyboard.press('ArrowRight');
    await expect(shown(page)).toHaveAttribute('data-slide', '1');
    // From slide 1, the first press leads to 0 and the second wraps round to 20.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(shown(page)).toHaveAttribute('data-slide', '20');

    const dots = page.locator('help .help-pager .swiper-pagination-bullet');
    // One dot for each slide from 0 to 20.
    await expect(dots).toHaveCount(21);
    for (const box of await Promise.all((await dots.all()).map((dot) => dot.boundingBox()))) {
      // A dot that is not visible has no box, so this check comes before the measurements that
      // rely on one.
      expect(box).not.toBeNull();
      // The four conditions are compared as one list, so a failure shows which of them broke. With
      // a width of 24, a dot starting at 366 ends at exactly 390 and passes; one starting at 367
      // ends at 391 and fails.
      expect([box!.width >= 24, box!.height >= 24, box!.x >= 0, box!.x + box!.width <= 390]).toEqual([
        true,
        true,
        true,
        true,
      ]);
    }
  });
});

test.describe('on a French device with English chosen', () => {
  test.use({ locale: 'fr-FR' });

  test('the texts are English and the screenshots French', async ({ page }) => {
    // The steps of the helper above are written out here because the language has to be chosen
    // between loading the app and opening the help.
    await page.goto('/');
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'English' }).click();
    await closeMenu(page);
    // Finding the button by its English name also shows that the choice took effect on this French
    // device.
    await openDialog(page, () => page.locator('events-list').getByRole('button', { name: 'User manual' }).click());
    const help = page.locator('help');
    await expect(help.getByText('How does it work?')).toBeVisible();
    await shown(page).getByRole('button', { name: 'Join an event' }).click();
    await expect(shown(page)).toHaveAttribute('data-slide', '3');
    await expect(shown(page).getByText('At the top of the map, switch between the onward trip')).toBeVisible();
    const shot = shown(page).locator('img.help-shot');
    await expect(shot).toHaveAttribute('src', 'assets/img/help/map-switch-fr.png');
    // The right file name does not prove that the picture exists: its natural width stays 0 until
    // it has loaded, and also if loading fails.
    await expect.poll(() => shot.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});
