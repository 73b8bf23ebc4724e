/*
 * Declares MenuPage and registers it with `providePage`. MatSidenavModule is essential: the page
 * requires a `MatSidenav` in its view to attach its menu to.
 */
import { NgModule } from '@angular/core';
import { MatRippleModule } from '@angular/material/core';
import { MatSidenavModule } from '@angular/material/sidenav';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { MenuPage } from './menu';

@NgModule({
  declarations: [MenuPage],
  imports: [UiModule, TranslatePipe, MatSidenavModule, MatRippleModule],
  providers: [providePage(MenuPage)],
})
export class MenuPageModule {}
