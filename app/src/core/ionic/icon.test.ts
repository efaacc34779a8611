/*
 * Checks under which names `addIcons` files a picture and which picture wins, on a registry object
 * handed in so that the page-wide map stays untouched.
 */
import { addIcons } from './icon';

describe('addIcons', () => {
  it('registers each icon under its own name and its kebab-case one, in the map both icon elements read', () => {
    const page: Parameters<typeof addIcons>[1] = {};
    // In `arrowBack2` both "wB" and "k2" get a hyphen; the two forms of `add` are the same, so it
    // makes one key.
    addIcons({ logIn: 'data:log-in', add: 'data:add', arrowBack2: 'data:arrow' }, page);
    expect(Object.fromEntries(page.Ionicons?.map ?? [])).toEqual({
      logIn: 'data:log-in',
      'log-in': 'data:log-in',
      add: 'data:add',
      arrowBack2: 'data:arrow',
      'arrow-back-2': 'data:arrow',
    });
  });

  it('keeps the picture registered first, also one the icon library registered', () => {
    const page = { Ionicons: { map: new Map([['star', 'data:library-star']]) } };
    addIcons({ star: 'data:other-star', help: 'data:help' }, page);
    addIcons({ help: 'data:other-help' }, page);
    expect([...page.Ionicons.map]).toEqual([
      ['star', 'data:library-star'],
      ['help', 'data:help'],
    ]);
  });
});
