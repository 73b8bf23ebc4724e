import { AfterViewInit, ChangeDetectionStrategy, Component, inject, input, output, viewChild } from '@angular/core';
import { MatRipple } from '@angular/material/core';
import { MatSidenav, MatSidenavModule } from '@angular/material/sidenav';
import { IconComponent } from '../../ui/icon/icon.component';
import { MenuController } from '../../ui/menu/menu-controller';
import { MenuEntry } from '../menu-entries';

/**
 * The app's side menu: a drawer over the page stack, with the banner and one entry per main screen. The shell
 * loads it once the first screen is up (no first screen shows it), and the menu controller opens it.
 */
@Component({
  selector: 'tw-side-menu',
  imports: [MatSidenavModule, MatRipple, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent implements AfterViewInit {
  readonly pages = input.required<readonly MenuEntry[]>();
  /** An entry was chosen; the menu is closing. */
  readonly choose = output<MenuEntry>();

  protected readonly menu = inject(MenuController);
  private readonly drawer = viewChild.required(MatSidenav);

  ngAfterViewInit(): void {
    this.menu.attach(this.drawer());
  }
}
