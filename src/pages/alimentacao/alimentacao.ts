import { ChangeDetectionStrategy, Component } from '@angular/core';

/** An empty screen, registered for a section still to come. */
@Component({
  selector: 'tw-page-alimentacao',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './alimentacao.html',
})
export class AlimentacaoPage {}
