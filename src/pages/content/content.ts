import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A simple page of the logo and one line of text; the first page inside the menu screen. */
@Component({
  selector: 'tw-page-content',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './content.html',
  styleUrl: './content.scss',
})
export class ContentPage {}
