import { Platform } from '@angular/cdk/platform';
import { Injectable, inject, signal } from '@angular/core';

/** Looks the toolkit knows: Material everywhere, with iOS's labelled back button on Apple phones. */
export type Look = 'md' | 'ios';

/**
 * The iOS look on iPhones and iPads. An iPad asks for desktop pages by default and then passes for a Mac's Safari;
 * its touch screen tells it apart.
 */
function lookOf(platform: Platform): Look {
  const appleTouch = platform.IOS || (platform.SAFARI && platform.isBrowser && navigator.maxTouchPoints > 1);
  return appleTouch ? 'ios' : 'md';
}

/** App-wide settings of the toolkit. */
@Injectable({ providedIn: 'root' })
export class ToolkitConfig {
  readonly look = signal<Look>(lookOf(inject(Platform)));
  /** The label of back buttons in the iOS look; the Material look shows only its arrow. */
  readonly backButtonText = signal('Voltar');
}
