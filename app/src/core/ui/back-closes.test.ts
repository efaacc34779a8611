/*
 * Drives `BackCloses` through the document's real history, with plain elements that fire the
 * overlay events the service listens for. Presenting a dialog pushes an entry, `pressBack` pops
 * one, and the roles recorded by `dismiss` tell a close asked for by Back from one the dialog made
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { BackCloses } from './back-closes';

/** A dialog element as Ionic presents it: it says so on the document, and closes when asked unless it refuses. */
function dialog(tag: string, refuses = false) {
  const element = document.createElement(tag) as HTMLElement & {
    dismiss: (d?: unknown, role?: string) => Promise<boolean>;
  };
  const roles: (string | undefined)[] = [];
  let refusing = refuses;
  // A refusal fires no event, as nothing is closing. An accepted Back does fire one, which the
  // service ignores because it has already dropped the dialog from its list.
  element.dismiss = async (_data, role) => {
    roles.push(role);
    if (refusing) return false;
    element.dispatchEvent(new CustomEvent(`${eventPrefix(tag)}WillDismiss`, { bubbles: true }));
    return true;
  };
  document.body.append(element);
  return {
    element,
    roles,
    present: () => element.dispatchEvent(new CustomEvent(`${eventPrefix(tag)}DidPresent`, { bubbles: true })),
    closeItself: () => element.dispatchEvent(new CustomEvent(`${eventPrefix(tag)}WillDismiss`, { bubbles: true })),
    stopRefusing: () => (refusing = false),
  };
}

function eventPrefix(tag: string): string {
  // "ion-action-sheet" becomes "actionSheet" here, then "ionActionSheet" below.
  const name = tag.replace(/^ion-/, '').replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
  return `ion${name[0]!.toUpperCase()}${name.slice(1)}`;
}

/** Back as a browser or a phone does it; resolves once the history has moved. */
function pressBack(): Promise<void> {
  return new Promise((resolve) => {
    // Listening starts before `back()`, which moves the history later. The timeout lets the
    // promises started by the service's own popstate handler run first.
    window.addEventListener('popstate', () => setTimeout(resolve), { once: true });
    history.back();
  });
}

describe('BackCloses', () => {
  let back: BackCloses;
  const address = () => location.href;

  beforeEach(() => {
    // The null state clears any dialog depth left by an earlier test, so counting starts at 0.
    history.replaceState(null, '', '#/event/e1');
    back = TestBed.inject(BackCloses);
  });
  afterEach(() => (document.body.innerHTML = ''));

  it('closes the top dialog at each Back, an alert over a dialog first, and leaves the address as it was', async () => {
    const calendar = dialog('ion-modal');
    const alert = dialog('ion-alert');
    calendar.present();
    alert.present();
    const before = address();

    // The entries carry depths 1 and 2: this Back lands on 1 and closes the alert, the next on 0
    // and closes the modal.
    await pressBack();
    expect([alert.roles, calendar.roles, address()]).toEqual([['back'], [], before]);
    await pressBack();
    expect([alert.roles, calendar.roles, address()]).toEqual([['back'], ['back'], before]);
  });

  it('takes the entry of a dialog closed by its own buttons back before its opener acts', async () => {
    const popover = dialog('ion-popover');
    popover.present();
    const entries = history.length;
    popover.closeItself();
    await back.settled();
    // Back in the entry below, which the next dialog builds on, not one more.
    const next = dialog('ion-modal');
    next.present();
    // Going back keeps the popped entry as a forward one, and the new push replaces it, so the
    // length is unchanged; without that step back it would grow by one.
    expect(history.length).toBe(entries);
    await pressBack();
    expect([next.roles, popover.roles]).toEqual([['back'], []]);
  });

  it('leaves open a dialog that refuses to close, and Back tries again', async () => {
    const form = dialog('ion-modal', true);
    form.present();
    await pressBack();
    await Promise.resolve();
    expect(form.roles).toEqual(['back']);
    form.stopRefusing();
    // The refusal made the service list the dialog again and push a new entry, which this Back
    // pops.
    await pressBack();
    expect(form.roles).toEqual(['back', 'back']);
  });

  it('ignores the overlays that are no dialog', async () => {
    const toast = dialog('ion-toast');
    toast.present();
    const entries = history.length;
    toast.closeItself();
    await back.settled();
    expect(history.length).toBe(entries);
  });
});
