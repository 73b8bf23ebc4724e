/*
 * Declares the signup page, which is not standalone, together with the imports its template can
 * draw on, and registers it through `providePage`.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { UiModule, providePage } from '../../ui';
import { AccountFormComponent } from '../shared/account-form/account-form.component';
import { SignupPage } from './signup';

@NgModule({
  declarations: [SignupPage],
  imports: [UiModule, TranslatePipe, FormsModule, AccountFormComponent],
  providers: [providePage(SignupPage)],
})
export class SignupPageModule {}
