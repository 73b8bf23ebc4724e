import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The CardsPage screen. */
@Component({
  selector: 'tw-page-cards',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './cards.html',
})
export class CardsPage {}
