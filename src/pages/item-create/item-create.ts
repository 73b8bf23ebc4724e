import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The ItemCreatePage screen. */
@Component({
  selector: 'tw-page-item-create',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './item-create.html',
})
export class ItemCreatePage {}
