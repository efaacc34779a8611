/*
 * Drives the real Dialogs service over a fake Modals and follows the focus in the document itself.
 * The fake modal stays open until the test closes it, so a test starts open without awaiting it,
 * waits until the options passed to create are recorded, closes the modal and then awaits the
 * result. Popovers is an empty object because Dialogs injects it at construction, though no
 * popover is opened here.
 */
import { TestBed } from '@angular/core/testing';
import { Dialogs } from './dialogs';
import { Modals, Popovers } from './modals';
import { StandInScreen } from './testing/stand-in-screens';

/** A modal that closes when the test says, with the given result. */
function closingModal() {
  let close: (data: unknown) => void = () => undefined;
  // A promise runs its executor at once, so close is already the resolving function when the
  // object below is returned. Both dismiss steps share this promise and end together.
  const closed = new Promise<{ data: unknown }>((resolve) => (close = (data) => resolve({ data })));
  return {
    overlay: { present: async () => undefined, onWillDismiss: () => closed, onDidDismiss: () => closed },
    close: (data?: unknown) => close(data),
  };
}

function setUp() {
  const modal = closingModal();
  const created: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Modals,
        useValue: { create: async (options: unknown) => (created.push(options), modal.overlay) },
      },
      { provide: Popovers, useValue: {} },
    ],
  });
  // The button and the input take the focus natively; the heading can only take it once moveFocus
  // has given it tabindex -1.
  document.body.innerHTML = '<button id="opener">Open</button><h1 id="heading">Event</h1><input id="other">';
  const element = (id: string) => document.getElementById(id) as HTMLElement;
  return { dialogs: TestBed.inject(Dialogs), modal, created, element };
}

describe('Dialogs', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('opens the screen with its parameters and resolves with what it closed with', async () => {
    const { dialogs, modal, created } = setUp();
    const result = dialogs.open<{ ok: boolean }>(async () => StandInScreen, { first: true });
    await vi.waitFor(() => expect(created).toHaveLength(1));
    modal.close({ ok: true });
    expect(await result).toEqual({ ok: true });
    expect(created).toEqual([{ component: StandInScreen, componentProps: { first: true } }]);
  });

  it.each([
    ['back to the control that opened it', 'kept', 'opener'],
    ['to the given element when that control is gone', 'removed', 'heading'],
    ['nowhere when something else took it meanwhile', 'other', 'other'],
  ])('gives the focus, once closed, %s', async (_case, opener: string, focused) => {
    const { dialogs, modal, created, element } = setUp();
    element('opener').focus();
    // open reads the focused element before its first await, so the opener is remembered before it
    // is blurred or removed below.
    const result = dialogs.open(
      async () => StandInScreen,
      {},
      () => element('heading'),
    );
    await vi.waitFor(() => expect(created).toHaveLength(1));
    // The dialog holds the focus while it is open; the page gets it back once it has gone.
    element('opener').blur();
    if (opener === 'removed') element('opener').remove();
    if (opener === 'other') element('other').focus();
    modal.close();
    await result;
    // The focus moves in a callback that open does not await, so the result may arrive first and
    // the check polls.
    await vi.waitFor(() => expect(document.activeElement?.id).toBe(focused));
  });

  it('gives the focus to the given element once a dialog that came by itself has closed', async () => {
    const { dialogs, modal, created, element } = setUp();
    // What had the focus did not open the dialog, and Ionic gives the focus back to it.
    element('other').focus();
    // With byItself true, the focus still held by the other input does not stop the move to the
    // heading; with false, refocus would leave it there.
    const result = dialogs.open(
      async () => StandInScreen,
      {},
      () => element('heading'),
      true,
    );
    await vi.waitFor(() => expect(created).toHaveLength(1));
    modal.close();
    await result;
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('heading'));
  });
});
