/*
 * Declares ContentPage and registers it with `providePage`; the standalone TranslatePipe is
 * imported directly for its template.
 */
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { ContentPage } from './content';

@NgModule({
  declarations: [ContentPage],
  imports: [UiModule, TranslatePipe],
  providers: [providePage(ContentPage)],
})
export class ContentPageModule {}
