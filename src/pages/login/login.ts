import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The LoginPage screen. */
@Component({
  selector: 'tw-page-login',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.html',
})
export class LoginPage {}
