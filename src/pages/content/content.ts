import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The ContentPage screen. */
@Component({
  selector: 'tw-page-content',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './content.html',
})
export class ContentPage {}
