/*
 * Tests closing against a small imitation of the menu that can be held in mid-slide, since the
 * hard case is a close asked before the opening has ended. The number of closes asked shows
 * whether the closer retried or stopped.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { MenuCloser } from './menu-closer';

/** Ionic's menu as it behaves: a close asked while it slides is refused, and the slide's end is announced. */
class SlidingMenu extends EventTarget {
  sliding = false;
  open = false;
  closes = 0;

  async close(): Promise<boolean> {
    // Refused requests are counted as well.
    this.closes += 1;
    if (this.sliding || !this.open) return false;
    this.open = false;
    return true;
  }

  async isOpen(): Promise<boolean> {
    return this.open;
  }

  finishOpening(): void {
    this.sliding = false;
    this.open = true;
    this.dispatchEvent(new Event('ionDidOpen'));
  }
}

function closerOf(menu: SlidingMenu): MenuCloser {
  TestBed.configureTestingModule({
    providers: [
      { provide: MenuController, useValue: { get: async () => menu, isAnimating: async () => menu.sliding } },
    ],
  });
  return TestBed.inject(MenuCloser);
}

describe('MenuCloser', () => {
  it('closes a menu tapped while still sliding open once the slide ends', async () => {
    const menu = new SlidingMenu();
    menu.sliding = true;
    let done = false;
    const closing = closerOf(menu)
      .close()
      .then(() => (done = true));
    // The first close has been asked and refused; the closer now waits for the slide's end.
    await vi.waitFor(() => expect(menu.closes).toBe(1));
    expect(done).toBe(false);

    menu.finishOpening();
    await closing;
    // Two requests: one refused during the slide, one accepted after "ionDidOpen".
    expect([menu.open, menu.closes]).toEqual([false, 2]);
  });

  // The open menu accepts the first request. The closed one refuses it, but is neither sliding nor
  // open, so the closer stops there.
  it.each([
    ['open at rest', true],
    ['already closed', false],
  ])('asks once for a menu %s', async (_case, open) => {
    const menu = new SlidingMenu();
    menu.open = open;
    await closerOf(menu).close();
    expect([menu.open, menu.closes]).toEqual([false, 1]);
  });
});
