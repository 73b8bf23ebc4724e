import { ChangeDetectionStrategy, Component } from '@angular/core';
import { UiModule } from '../../ui';

/** The PetInfoModalPage screen. */
@Component({
  selector: 'tw-page-pet-info-modal',
  imports: [UiModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pet-info-modal.html',
})
export class PetInfoModalPage {}
