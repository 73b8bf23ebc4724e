import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The ItemDetailPage screen. */
@Component({
  selector: 'tw-page-item-detail',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './item-detail.html',
})
export class ItemDetailPage {}
