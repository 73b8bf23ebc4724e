import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { CardsPage } from './cards';

@NgModule({
  declarations: [CardsPage],
  imports: [UiModule, TranslatePipe],
  providers: [providePage(CardsPage)],
})
export class CardsPageModule {}
