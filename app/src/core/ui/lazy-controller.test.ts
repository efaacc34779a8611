/*
 * Checks how lazyController obtains a controller: from the app's injector when it is provided
 * there, otherwise by building it once in a child injector. The last test does the same with
 * Ionic's real controllers through Modals and Popovers.
 */
import { Injectable, InjectionToken, inject, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../app/ionic-setup';
import { lazyController } from './lazy-controller';
import { Modals, Popovers } from './modals';

const APP_SETTING = new InjectionToken<string>('APP_SETTING');

/** Like Ionic's modal controller: injectable, provided by no one, and needing the app's own providers. */
@Injectable()
class UnprovidedController {
  /**
   * Resolved while the controller is built, so it fails unless the child injector has the app's as
   * its parent.
   */
  readonly setting = inject(APP_SETTING);
}

@Injectable({ providedIn: 'root' })
class RootController {}

describe('lazyController', () => {
  // lazyController injects the EnvironmentInjector at once and needs this context; the function it
  // returns can be called outside it.
  const built = <T>(load: () => Promise<Type<T>>) => TestBed.runInInjectionContext(() => lazyController(load));

  it('builds a controller nobody provides once, in an injector that sees the app’s providers', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTING, useValue: 'from the app' }] });
    const controller = built(async () => UnprovidedController);
    const first = await controller();
    expect(first).toBeInstanceOf(UnprovidedController);
    expect(first.setting).toBe('from the app');
    expect(await controller()).toBe(first);
  });

  it('takes a provided controller (a test’s stand-in included) from the app instead of building another', async () => {
    const standIn = new RootController();
    TestBed.configureTestingModule({ providers: [{ provide: RootController, useValue: standIn }] });
    // The lookup in the app's injector comes first, so no child injector is created.
    expect(await built(async () => RootController)()).toBe(standIn);
  });
});

describe('Modals and Popovers', () => {
  it('reach Ionic’s own controllers with the setup the app provides, which no longer provides them', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md' })] });
    // Asking for the top overlay is enough to load and build the controller; undefined means that
    // none is open.
    expect(await TestBed.inject(Modals).getTop()).toBeUndefined();
    expect(await TestBed.inject(Popovers).getTop()).toBeUndefined();
  });
});
