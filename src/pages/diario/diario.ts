import { ChangeDetectionStrategy, Component } from '@angular/core';

/** An empty screen, registered for a section still to come. */
@Component({
  selector: 'tw-page-diario',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './diario.html',
})
export class DiarioPage {}
