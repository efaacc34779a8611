/**
 * What the app takes from Ionic's `@ionic/angular/common` index: the parts of its start, and the bases of its own
 * wrappers (router-outlet.ts, back-button.ts, menu-controller.ts). The production build replaces this file with
 * start-common.ts (angular.json), which takes the very same modules from the files behind the index: importing
 * the index brings every module it names (with its form value accessors, all of @angular/forms) to the start,
 * some 15 kB compressed. Where packages load apart from the app's code (the unit tests, the development server),
 * only the index reaches the one copy of Ionic that its other modules use. common-parts.test.ts holds both files
 * to the same names and modules.
 */
export {
  AngularDelegate,
  ConfigToken,
  IonBackButton,
  IonRouterOutlet,
  MenuController,
  ProxyCmp,
  provideComponentInputBinding,
} from '@ionic/angular/common';
