import { Injectable } from '@angular/core';
import { MenuController as MenuControllerBase } from '@ionic/angular/dist/common/providers/menu-controller';
import { menuController } from '@ionic/core/components';

/** Ionic's menu controller, built on the framework's part directly (see tsconfig.prod.json for why). */
@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}
