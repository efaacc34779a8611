import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationSkipped, Router } from '@angular/router';
import { filter } from 'rxjs';

/** An overlay as far as closing it goes. */
interface Closable extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlays that stand for a step of their own: a toast or a loading indicator is no dialog. */
const DIALOG_TAGS = new Set(['ION-MODAL', 'ION-POPOVER', 'ION-ALERT', 'ION-ACTION-SHEET']);
const PRESENTED = ['ionModalDidPresent', 'ionPopoverDidPresent', 'ionAlertDidPresent', 'ionActionSheetDidPresent'];
const DISMISSING = ['ionModalWillDismiss', 'ionPopoverWillDismiss', 'ionAlertWillDismiss', 'ionActionSheetWillDismiss'];
/** The longest a closed dialog's opener waits for the router to have dealt with the dialog's history entry. */
const ROUTER_WAIT_MS = 300;
/** How many dialogs were open at a history entry of ours; the router's own entries have none. */
const DEPTH_KEY = 'tandemoDialogs';

function isDialog(target: EventTarget | null): target is Closable {
  return target instanceof HTMLElement && DIALOG_TAGS.has(target.tagName) && 'dismiss' in target;
}

function depthOf(state: unknown): number {
  const depth: unknown = typeof state === 'object' && state !== null ? Reflect.get(state, DEPTH_KEY) : undefined;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Back, the browser's or a phone's (Android's goes back in the web view's history), closes the top dialog
 * first, instead of leaving it over the screen below while the address changes under it. Each dialog shown
 * adds one history entry at the same address, which the router ignores; Back pops it and the dialog closes. A
 * dialog closed any other way takes its entry back, and `settled` lets its opener wait for that before acting
 * on the result, which may itself move to another address.
 */
@Injectable({ providedIn: 'root' })
export class BackCloses {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly router = inject(Router);
  /** The dialogs open, each over the one before, with an entry of ours each. */
  private readonly open: Closable[] = [];
  /** The steps waiting for the pops of our own `history.back()`, in order. */
  private readonly ownPops: (() => void)[] = [];
  private pending: Promise<void> = Promise.resolve();

  constructor() {
    const window = this.window;
    if (!window) return;
    const listening = new AbortController();
    const { signal } = listening;
    for (const name of PRESENTED) window.document.addEventListener(name, (e) => this.shown(e.target), { signal });
    for (const name of DISMISSING) window.document.addEventListener(name, (e) => this.closing(e.target), { signal });
    window.addEventListener('popstate', (e: PopStateEvent) => this.popped(e.state), { signal });
    inject(DestroyRef).onDestroy(() => listening.abort());
  }

  /** Resolves once the history entries of the dialogs closed so far are gone. */
  settled(): Promise<void> {
    return this.pending;
  }

  private shown(target: EventTarget | null): void {
    // An overlay's event also reaches the document from the ones inside it (a popover of a select in a dialog).
    if (!isDialog(target) || this.open.includes(target) || !this.window) return;
    this.open.push(target);
    const state: unknown = this.window.history.state;
    this.window.history.pushState({ ...(typeof state === 'object' ? state : {}), [DEPTH_KEY]: this.open.length }, '');
  }

  private closing(target: EventTarget | null): void {
    if (!isDialog(target)) return;
    const at = this.open.indexOf(target);
    // Gone already: Back closed it and took its entry.
    if (at === -1 || !this.window) return;
    this.open.splice(at, 1);
    const history = this.window.history;
    // The address moved on while the dialog was open (a notification opened an event): going back would leave it.
    if (depthOf(history.state) === 0) return;
    const popped = new Promise<void>((resolve) => this.ownPops.push(resolve));
    this.pending = Promise.all([this.pending, popped]).then(() => undefined);
    history.back();
  }

  private popped(state: unknown): void {
    const own = this.ownPops.shift();
    if (own) {
      this.afterRouter(own);
      return;
    }
    const depth = depthOf(state);
    while (this.open.length > depth) {
      const top = this.open.pop();
      if (top) void this.closeByBack(top);
    }
  }

  /**
   * Runs `step` once the router has dealt with the pop (it does so a moment later, and skips it: the address is
   * the same), so that a navigation the dialog's result starts comes after the router's, which would otherwise
   * replace it. Without a router that takes pops (a test), a moment later.
   */
  private afterRouter(step: () => void): void {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      handled.unsubscribe();
      clearTimeout(timer);
      step();
    };
    const handled = this.router.events
      .pipe(
        filter((e) => e instanceof NavigationSkipped || e instanceof NavigationEnd || e instanceof NavigationCancel),
      )
      .subscribe(finish);
    const timer = setTimeout(finish, ROUTER_WAIT_MS);
  }

  /** A dialog that refuses to close (it still holds something unsent) keeps Back for itself. */
  private async closeByBack(dialog: Closable): Promise<void> {
    if (await dialog.dismiss(undefined, 'back')) return;
    this.shown(dialog);
  }
}
