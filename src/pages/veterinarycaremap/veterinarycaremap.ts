import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The VeterinarycaremapPage screen. */
@Component({
  selector: 'tw-page-veterinarycaremap',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './veterinarycaremap.html',
})
export class VeterinarycaremapPage {}
