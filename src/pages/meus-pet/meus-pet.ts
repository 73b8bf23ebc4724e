import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The MeusPetPage screen. */
@Component({
  selector: 'tw-page-meus-pet',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './meus-pet.html',
})
export class MeusPetPage {}
