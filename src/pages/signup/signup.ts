import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The SignupPage screen. */
@Component({
  selector: 'tw-page-signup',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './signup.html',
})
export class SignupPage {}
