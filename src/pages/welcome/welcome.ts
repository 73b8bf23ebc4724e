import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The WelcomePage screen. */
@Component({
  selector: 'tw-page-welcome',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './welcome.html',
})
export class WelcomePage {}
