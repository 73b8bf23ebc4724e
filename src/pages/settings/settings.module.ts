import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { SettingsPage } from './settings';

@NgModule({
  declarations: [SettingsPage],
  imports: [UiModule, TranslatePipe],
  providers: [providePage(SettingsPage)],
})
export class SettingsPageModule {}
