import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** Each round waits for one running slide to end; more than a few in a row means someone keeps toggling. */
const MAX_ROUNDS = 4;

/**
 * Closes the side menu, also while it is still sliding. Ionic drops a close asked during the menu's animation
 * (it then counts as neither open nor closed), so an entry tapped quickly after opening the menu would leave
 * it open over the screen the entry led to.
 */
@Injectable({ providedIn: 'root' })
export class MenuCloser {
  private readonly menus = inject(MenuController);

  async close(): Promise<void> {
    const menu = await this.menus.get();
    if (!menu) return;
    for (let round = 0; round < MAX_ROUNDS; round += 1) {
      const stop = new AbortController();
      // Listening before asking: a slide that ends between the refusal and the check below is still seen.
      const settled = new Promise<void>((resolve) => {
        menu.addEventListener('ionDidOpen', () => resolve(), { signal: stop.signal });
        menu.addEventListener('ionDidClose', () => resolve(), { signal: stop.signal });
      });
      try {
        if (await menu.close()) return;
        if (await this.menus.isAnimating()) await settled;
        else if (!(await menu.isOpen())) return;
      } finally {
        stop.abort();
      }
    }
  }
}
