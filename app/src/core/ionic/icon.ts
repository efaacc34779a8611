import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

const ICON_INPUTS = ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'];

/**
 * Ionic's icon wrapper, on the icon element that Ionic's own components (menu button, FAB, back button, item)
 * already carry. Ionic's wrapper defines the icon library's copy of the same element, which brings a second
 * component runtime (some 8 kB compressed with the library's `addIcons`) to the first screen; both elements
 * read the icons that `addIcons` below registers. tsconfig.json points `@ionic/angular/ion-icon` here.
 */
@Component({
  selector: 'ion-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: ICON_INPUTS,
})
export class IonIcon {
  private readonly z = inject(NgZone);
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  static {
    defineCustomElement();
    // As Ionic's wrappers do: each input goes straight to the element, outside change detection.
    for (const input of ICON_INPUTS) {
      Object.defineProperty(IonIcon.prototype, input, {
        get(this: IonIcon) {
          return Reflect.get(this.el, input);
        },
        set(this: IonIcon, value: unknown) {
          this.z.runOutsideAngular(() => Reflect.set(this.el, input, value));
        },
      });
    }
  }

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}

interface IconRegistry {
  Ionicons?: { map?: Map<string, string> };
}

/**
 * Registers icons by name as the icon library's `addIcons` does, in the page-wide map that both icon elements
 * read (`window.Ionicons.map`): each under its own name and its kebab-case one ("logIn" and "log-in"). The
 * screens loaded later may use the library's own; a name given twice keeps its first picture.
 */
export function addIcons(
  icons: Readonly<Record<string, string>>,
  page: IconRegistry = globalThis as IconRegistry,
): void {
  page.Ionicons ??= {};
  const map = (page.Ionicons.map ??= new Map<string, string>());
  for (const [name, data] of Object.entries(icons)) {
    for (const key of new Set([name, name.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase()])) {
      if (!map.has(key)) map.set(key, data);
    }
  }
}
