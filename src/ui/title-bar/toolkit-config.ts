import { Injectable, signal } from '@angular/core';

/** Looks the toolkit knows: Material everywhere, with iOS's labelled back button on Apple phones. */
export type Look = 'md' | 'ios';

function detectLook(): Look {
  if (typeof navigator === 'undefined') return 'md';
  const appleTouch =
    /iPhone|iPad|iPod/.test(navigator.userAgent) ||
    (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1);
  return appleTouch ? 'ios' : 'md';
}

/** App-wide settings of the toolkit. */
@Injectable({ providedIn: 'root' })
export class ToolkitConfig {
  readonly look = signal<Look>(detectLook());
  /** The label of back buttons in the iOS look; the Material look shows only its arrow. */
  readonly backButtonText = signal('Voltar');
}
