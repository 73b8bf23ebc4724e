import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The TutorialPage screen. */
@Component({
  selector: 'tw-page-tutorial',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tutorial.html',
})
export class TutorialPage {}
