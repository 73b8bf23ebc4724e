/*
 * Declares the catalogue page and registers it with `providePage`. ItemSummaryComponent is
 * standalone and lives in the shared folder, so it is imported here and not declared.
 */
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatRippleModule } from '@angular/material/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { ItemSummaryComponent } from '../shared/item-list/item-summary.component';
import { ListMasterPage } from './list-master';

@NgModule({
  declarations: [ListMasterPage],
  imports: [UiModule, TranslatePipe, MatButtonModule, MatRippleModule, ItemSummaryComponent],
  providers: [providePage(ListMasterPage)],
})
export class ListMasterPageModule {}
