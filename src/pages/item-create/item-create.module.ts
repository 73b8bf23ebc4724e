import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { ItemCreatePage } from './item-create';

@NgModule({
  declarations: [ItemCreatePage],
  imports: [UiModule, TranslatePipe],
  providers: [providePage(ItemCreatePage)],
})
export class ItemCreatePageModule {}
