import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The PetshopsmapPage screen. */
@Component({
  selector: 'tw-page-petshopsmap',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './petshopsmap.html',
})
export class PetshopsmapPage {}
