import { ChangeDetectionStrategy, Component } from '@angular/core';

/** An empty screen, registered for a section still to come. */
@Component({
  selector: 'tw-page-clinicas',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './clinicas.html',
})
export class ClinicasPage {}
