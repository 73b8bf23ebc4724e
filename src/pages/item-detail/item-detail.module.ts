/*
 * Declares ItemDetailPage, which the catalogue pushes by name, and registers it with
 * `providePage`; TranslatePipe serves its template.
 */
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { ItemDetailPage } from './item-detail';

@NgModule({
  declarations: [ItemDetailPage],
  imports: [UiModule, TranslatePipe],
  providers: [providePage(ItemDetailPage)],
})
export class ItemDetailPageModule {}
