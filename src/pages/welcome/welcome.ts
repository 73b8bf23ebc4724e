/*
 * Requests the banner while the page is being constructed, without waiting for the result.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { BANNER_ADS } from '../../platform/ads/banner-ads';

/** The home screen: title, scrolling background, logo, introduction and a banner advertisement. */
@Component({
  selector: 'tw-page-welcome',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './welcome.html',
  styleUrl: './welcome.scss',
})
export class WelcomePage {
  private readonly banner = inject(BANNER_ADS);

  constructor() {
    // Settings go in before `prepare`, which takes no arguments of its own.
    this.banner.configure({ isTesting: false, autoShow: true, id: environment.bannerAdUnitId });
    // The browser implementation always rejects; catching it here leaves a warning instead of an
    // unhandled rejection.
    this.banner.prepare().catch((error: unknown) => console.warn('The banner advertisement was not prepared:', error));
  }
}
