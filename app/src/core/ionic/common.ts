/**
 * What the start takes from Ionic's `@ionic/angular/common` index. The production build replaces this file
 * with start-common.ts (angular.json), which takes the same from the files behind the index.
 */
export { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
