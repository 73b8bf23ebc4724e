import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The MenuPage screen. */
@Component({
  selector: 'tw-page-menu',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './menu.html',
})
export class MenuPage {}
