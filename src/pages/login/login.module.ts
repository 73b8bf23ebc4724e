/*
 * Declares LoginPage and registers it with `providePage`. The form markup comes from the
 * standalone AccountFormComponent, and FormsModule brings the template-driven form directives.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { AccountFormComponent } from '../shared/account-form/account-form.component';
import { LoginPage } from './login';

@NgModule({
  declarations: [LoginPage],
  imports: [UiModule, TranslatePipe, FormsModule, AccountFormComponent],
  providers: [providePage(LoginPage)],
})
export class LoginPageModule {}
