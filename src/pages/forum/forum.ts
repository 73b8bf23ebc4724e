import { ChangeDetectionStrategy, Component } from '@angular/core';

/** An empty screen, registered for a section still to come. */
@Component({
  selector: 'tw-page-forum',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forum.html',
})
export class ForumPage {}
