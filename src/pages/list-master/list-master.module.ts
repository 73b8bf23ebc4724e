import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { ListMasterPage } from './list-master';

@NgModule({
  declarations: [ListMasterPage],
  imports: [UiModule, TranslatePipe],
  providers: [providePage(ListMasterPage)],
})
export class ListMasterPageModule {}
