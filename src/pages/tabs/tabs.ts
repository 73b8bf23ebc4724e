import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The TabsPage screen. */
@Component({
  selector: 'tw-page-tabs',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabs.html',
})
export class TabsPage {}
