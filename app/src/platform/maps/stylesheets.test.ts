/*
 * Checks that requests for one style sheet share a single link and promise, and that a failure
 * clears both. The tests dispatch the load and error events themselves, and each uses its own
 * address because the module's table of loads outlives a test.
 */
import { describe, expect, it } from 'vitest';
import { loadStylesheet } from './stylesheets';

function links(href: string): HTMLLinkElement[] {
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => l.href === href);
}

describe('loadStylesheet', () => {
  it('adds a style sheet once however many maps ask for it', async () => {
    const href = 'http://localhost/once.css';
    const first = loadStylesheet(href);
    const second = loadStylesheet(href);
    expect(second).toBe(first);
    expect(links(href)).toHaveLength(1);
    links(href)[0]!.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBeUndefined();
  });

  it('forgets a style sheet that failed, so that the next map tries again', async () => {
    const href = 'http://localhost/flaky.css';
    const failed = loadStylesheet(href);
    links(href)[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow(/flaky\.css/);
    // The error listener drops the table entry and the link before it rejects, so the retry starts
    // afresh.
    expect(links(href)).toHaveLength(0);
    const retry = loadStylesheet(href);
    expect(retry).not.toBe(failed);
    expect(links(href)).toHaveLength(1);
  });
});
