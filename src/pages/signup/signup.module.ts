import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { SignupPage } from './signup';

@NgModule({
  declarations: [SignupPage],
  imports: [UiModule, TranslatePipe],
  providers: [providePage(SignupPage)],
})
export class SignupPageModule {}
