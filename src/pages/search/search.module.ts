import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { SearchPage } from './search';

@NgModule({
  declarations: [SearchPage],
  imports: [UiModule, TranslatePipe],
  providers: [providePage(SearchPage)],
})
export class SearchPageModule {}
