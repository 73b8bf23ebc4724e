import { AfterViewInit, ChangeDetectionStrategy, Component, OnDestroy, inject, viewChild } from '@angular/core';
import { MatSidenav } from '@angular/material/sidenav';
import { MenuController, NavOutlet } from '../../ui';

/** An entry of this screen's own side menu. */
export interface MenuPageEntry {
  title: string;
  /** Page name of the screen the entry puts in the inner area. */
  component: string;
}

/**
 * A screen with a side menu and a page stack of its own. It has its own `MenuController`, so the menu button of
 * the pages inside opens this screen's menu rather than the app's.
 */
@Component({
  selector: 'tw-page-menu',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
  providers: [MenuController],
})
export class MenuPage implements AfterViewInit, OnDestroy {
  protected readonly menu = inject(MenuController, { self: true });
  private readonly drawer = viewChild.required(MatSidenav);
  private readonly outlet = viewChild.required(NavOutlet);

  readonly rootPage = 'ContentPage';
  readonly pages: readonly MenuPageEntry[] = [
    { title: 'Sign in', component: 'LoginPage' },
    { title: 'Signup', component: 'SignupPage' },
  ];

  ngAfterViewInit(): void {
    this.menu.attach(this.drawer());
  }

  /** A menu left open when the screen goes must not keep the back action waiting to close it. */
  ngOnDestroy(): void {
    this.menu.markClosed();
  }

  /** The entry's page becomes the only page of the inner area, with nothing to go back to. */
  openPage(page: MenuPageEntry): void {
    void this.menu.close();
    void this.outlet().nav.setRoot(page.component);
  }
}
