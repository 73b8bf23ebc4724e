import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The VaccinationPage screen. */
@Component({
  selector: 'tw-page-vaccination',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './vaccination.html',
})
export class VaccinationPage {}
