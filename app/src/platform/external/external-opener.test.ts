/*
 * Checks the scheme filter on its own, then the browser opener that relies on it. The opener has
 * two routes, window.open for web pages and an assignment to location.href for other allowed
 * schemes, so the tests watch both to show that only the expected one was used.
 */
import { BrowserExternalOpener, type OpenerWindow } from './browser-external-opener';
import { openableScheme } from './external-opener';

describe('openableScheme', () => {
  it.each([
    ['https://tandemo.example/privacy/', 'https:'],
    ['HTTP://tandemo.example', 'http:'],
    ['mailto:support@tandemo.example?subject=Rate', 'mailto:'],
    ['tel:+3221234567', 'tel:'],
    ['geo:50.83,4.33', 'geo:'],
    ['market://details?id=app', 'market:'],
    ['itms-apps://itunes.apple.com/app/id1', 'itms-apps:'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
    ['', null],
  ])('%j → %j', (address, expected) => {
    expect(openableScheme(address)).toBe(expected);
  });
});

describe('BrowserExternalOpener', () => {
  function fakeWindow() {
    const opened: unknown[][] = [];
    const location = { href: 'https://tandemo.example/#/home' };
    // The test keeps the same location object as the opener, so an assignment to href shows up
    // here.
    const window: OpenerWindow = { open: (...args: unknown[]) => opened.push(args), location };
    return { window, opened, location };
  }

  it('opens web pages in a new tab without handing it this page', async () => {
    const { window, opened, location } = fakeWindow();
    await expect(new BrowserExternalOpener(window).open('https://tandemo.example/privacy/')).resolves.toBe(true);
    expect(opened).toEqual([['https://tandemo.example/privacy/', '_blank', 'noopener']]);
    expect(location.href).toBe('https://tandemo.example/#/home');
  });

  it('hands other schemes to the browser and refuses script addresses', async () => {
    const { window, opened, location } = fakeWindow();
    const opener = new BrowserExternalOpener(window);
    await expect(opener.open('mailto:support@tandemo.example')).resolves.toBe(true);
    expect(location.href).toBe('mailto:support@tandemo.example');
    await expect(opener.open('javascript:alert(1)')).resolves.toBe(false);
    // The earlier mailto address is still there, so the refused one never reached location.
    expect(location.href).toBe('mailto:support@tandemo.example');
    expect(opened).toEqual([]);
  });
});
