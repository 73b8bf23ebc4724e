import { ChangeDetectionStrategy, Component } from '@angular/core';
import { UiModule } from '../../ui';

/** The PetInfoMainPage screen. */
@Component({
  selector: 'tw-page-pet-info-main',
  imports: [UiModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pet-info-main.html',
})
export class PetInfoMainPage {}
