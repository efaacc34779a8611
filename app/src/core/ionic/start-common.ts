/**
 * common.ts in the production build: the same parts from the files that hold them, since importing the index
 * brings every module it names to the start (see common.ts).
 */
export { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate';
export { ConfigToken } from '@ionic/angular/dist/common/providers/config';
export { MenuController } from '@ionic/angular/dist/common/providers/menu-controller';
export { IonBackButton } from '@ionic/angular/dist/common/directives/navigation/back-button';
export {
  IonRouterOutlet,
  provideComponentInputBinding,
} from '@ionic/angular/dist/common/directives/navigation/router-outlet';
export { ProxyCmp } from '@ionic/angular/dist/common/utils/proxy';
