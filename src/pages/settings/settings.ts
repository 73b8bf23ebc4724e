import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The SettingsPage screen. */
@Component({
  selector: 'tw-page-settings',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.html',
})
export class SettingsPage {}
