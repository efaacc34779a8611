import { expect, type Page } from '../../fixtures/test';
import type { Locator } from '@playwright/test';

/** Whether the focus is on `target` or inside it, its shadow root included (Ionic's native buttons lie there). */
export function focusedIn(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active) return false;
    return element === active || element.contains(active) || (element.shadowRoot?.contains(active) ?? false);
  });
}

/** Waits until the focus has come to `target`. */
export async function expectFocusOn(target: Locator): Promise<void> {
  await expect.poll(() => focusedIn(target), { message: 'the focus is on the element' }).toBe(true);
}

/** Presses Tab (Shift+Tab `backwards`) until the focus is on `target`; fails after `most` presses. */
export async function tabTo(page: Page, target: Locator, most = 40, backwards = false): Promise<void> {
  for (let presses = 0; presses <= most; presses += 1) {
    if ((await target.count()) > 0 && (await focusedIn(target.first()))) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${most} presses of Tab never reached ${target}`);
}

/** The name of the element that has the focus, through shadow roots, for messages. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return `${active?.tagName.toLowerCase()} ${active?.getAttribute('aria-label') ?? active?.textContent?.trim()}`;
  });
}
