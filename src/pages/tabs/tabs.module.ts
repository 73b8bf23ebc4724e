/*
 * Declares the tabs page with its template's imports, including the standalone `TabButton`
 * directive, and registers it.
 */
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { TabButton, TabsPage } from './tabs';

@NgModule({
  declarations: [TabsPage],
  imports: [UiModule, TranslatePipe, TabButton],
  providers: [providePage(TabsPage)],
})
export class TabsPageModule {}
