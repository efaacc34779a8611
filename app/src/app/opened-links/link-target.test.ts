/*
 * Checks which addresses `linkTarget` turns into a route or a short link, and which it refuses.
 * The tables run against a site whose short links live under its own "/e/" path; the last test
 * moves them to another host. The function is pure, so no test needs any setup.
 */
import { linkTarget, type LinkTarget } from './link-target';

const site = { siteUrl: 'https://tandemo.example', shortLinkUrl: 'https://tandemo.example/e/' };
const route = (...parts: string[]): LinkTarget => ({ kind: 'route', route: parts });
const short = (alias: string): LinkTarget => ({ kind: 'short-link', alias });

describe('linkTarget', () => {
  it.each<[string, LinkTarget | undefined]>([
    ['https://tandemo.example/e/summer-party', short('summer-party')],
    ['https://tandemo.example/e/summer%20party?utm=mail', short('summer party')],
    // The link of a free seat opens the event on its driver; what is not an id or a trip is left out.
    [
      `https://tandemo.example/e/party?trip=back&day=${'d'.repeat(24)}&ride=${'0'.repeat(24)}&utm=mail`,
      { kind: 'short-link', alias: 'party', focus: { trip: 'back', day: 'd'.repeat(24), ride: '0'.repeat(24) } },
    ],
    ['https://tandemo.example/e/party?trip=sideways&ride=../home', short('party')],
    ['https://tandemo.example/answer/ask1/to-ken_/yes', route('/answer', 'ask1', 'to-ken_', 'yes')],
    ['https://tandemo.example/still-coming/r1/to-ken_/no', route('/still-coming', 'r1', 'to-ken_', 'no')],
    ['https://tandemo.example/#/event/e1', route('/event', 'e1')],
    ['https://tandemo.example/#/answer/ask1/tok/no', route('/answer', 'ask1', 'tok', 'no')],
    ['https://tandemo.example/#/home', route('/home')],
    ['tandemo://event/e1', route('/event', 'e1')],
    ['tandemo://answer/ask1/tok/yes', route('/answer', 'ask1', 'tok', 'yes')],
    ['tandemo://e/summer-party', short('summer-party')],
    ['tandemo://home', route('/home')],
  ])('%s opens %j', (url, target) => {
    expect(linkTarget(url, site)).toEqual(target);
  });

  it.each([
    ['another site', 'https://elsewhere.example/e/summer-party'],
    ['the site over plain HTTP', 'http://tandemo.example/e/summer-party'],
    ['the site’s home page', 'https://tandemo.example/'],
    ['a page of the site', 'https://tandemo.example/privacy/'],
    ['a route the app does not know', 'tandemo://settings'],
    ['an event without its id', 'tandemo://event'],
    ['a short link with more after the alias', 'https://tandemo.example/e/party/more'],
    ['a broken escape', 'https://tandemo.example/e/%E0%A4%A'],
    ['no address at all', 'not a url'],
  ])('%s opens nothing', (_, url) => {
    expect(linkTarget(url, site)).toBeUndefined();
  });

  it('reads short links where they live when that is another host', () => {
    const apart = { ...site, shortLinkUrl: 'https://tdm.example/' };
    expect(linkTarget('https://tdm.example/party', apart)).toEqual(short('party'));
    // The origin no longer matches the short link host, so this one is recognised as a path of the
    // site itself.
    expect(linkTarget('https://tandemo.example/e/party', apart)).toEqual(short('party'));
  });
});
