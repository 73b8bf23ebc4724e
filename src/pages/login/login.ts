import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoginAccount, User } from '../../providers/user/user';
import { AccountFormPage } from '../shared/account-form/account-form-page';

/** The sample login form: sends the account to the REST API, then opens the main page whatever the answer. */
@Component({
  selector: 'tw-page-login',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.html',
})
export class LoginPage extends AccountFormPage {
  private readonly user = inject(User);

  readonly account: LoginAccount = { email: this.sample.email, password: this.sample.password };
  loginErrorString = '';

  constructor() {
    super();
    this.keepText('LOGIN_ERROR', (text) => (this.loginErrorString = text));
  }

  doLogin(): void {
    this.send(this.user.login({ ...this.account }), () => this.loginErrorString);
  }
}
