import { ChangeDetectionStrategy, Component } from '@angular/core';
import { UiModule } from '../../ui';

/** The VaccinationInfoModalPage screen. */
@Component({
  selector: 'tw-page-vaccination-info-modal',
  imports: [UiModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './vaccination-info-modal.html',
})
export class VaccinationInfoModalPage {}
