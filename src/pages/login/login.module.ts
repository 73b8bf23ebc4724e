import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { LoginPage } from './login';

@NgModule({
  declarations: [LoginPage],
  imports: [UiModule, TranslatePipe],
  providers: [providePage(LoginPage)],
})
export class LoginPageModule {}
