import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { MenuPage } from './menu';

@NgModule({
  declarations: [MenuPage],
  imports: [UiModule, TranslatePipe],
  providers: [providePage(MenuPage)],
})
export class MenuPageModule {}
