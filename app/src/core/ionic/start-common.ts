/**
 * common.ts in the production build: the same parts from the files that hold them, since importing the index
 * brings every module it names to the start (see tsconfig.prod.json).
 */
export { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate';
export { ConfigToken } from '@ionic/angular/dist/common/providers/config';
export { provideComponentInputBinding } from '@ionic/angular/dist/common/directives/navigation/router-outlet';
