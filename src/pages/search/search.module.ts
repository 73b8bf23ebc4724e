/*
 * Ties the search screen to the components, directives and pipe its template draws on; SearchPage
 * is not standalone, so it can only be used through a module that declares it.
 */
import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatRippleModule } from '@angular/material/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { ItemSummaryComponent } from '../shared/item-list/item-summary.component';
import { SearchPage } from './search';

@NgModule({
  declarations: [SearchPage],
  imports: [UiModule, TranslatePipe, MatButtonModule, MatRippleModule, ItemSummaryComponent],
  providers: [providePage(SearchPage)],
})
export class SearchPageModule {}
