import { ChangeDetectionStrategy, Component } from '@angular/core';

/** An empty screen, registered for a section still to come. */
@Component({
  selector: 'tw-page-petshops',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './petshops.html',
})
export class PetshopsPage {}
