import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { WelcomePage } from './welcome';

@NgModule({
  declarations: [WelcomePage],
  imports: [UiModule, TranslatePipe],
  providers: [providePage(WelcomePage)],
})
export class WelcomePageModule {}
