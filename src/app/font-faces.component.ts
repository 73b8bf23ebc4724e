import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * Declares the text font's three faces (66 KB of font files) for the whole page. The shell draws it only once the
 * app runs (a deferred view): declared in the global stylesheet or in a style the build writes into the page, the
 * written first screen asked for the files at once, and on a slow network they shared the line with the app's main
 * script for the whole of its download. Until they arrive (font-display: swap) the first screen shows the next
 * font of the stack, which is Roboto itself on Android.
 */
@Component({
  selector: 'tw-font-faces',
  template: '',
  styleUrl: './font-faces.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FontFaces {}
