import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SignupAccount, User } from '../../providers/user/user';
import { AccountFormPage } from '../shared/account-form/account-form-page';

/** The sample signup form: sends the account to the REST API, then opens the main page whatever the answer. */
@Component({
  selector: 'tw-page-signup',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './signup.html',
})
export class SignupPage extends AccountFormPage {
  private readonly user = inject(User);

  readonly account: SignupAccount = { name: 'Test Human', email: this.sample.email, password: this.sample.password };
  signupErrorString = '';

  constructor() {
    super();
    this.keepText('SIGNUP_ERROR', (text) => (this.signupErrorString = text));
  }

  doSignup(): void {
    this.send(this.user.signup({ ...this.account }), () => this.signupErrorString);
  }
}
