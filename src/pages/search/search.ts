import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The SearchPage screen. */
@Component({
  selector: 'tw-page-search',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search.html',
})
export class SearchPage {}
