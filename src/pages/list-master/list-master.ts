import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The ListMasterPage screen. */
@Component({
  selector: 'tw-page-list-master',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './list-master.html',
})
export class ListMasterPage {}
