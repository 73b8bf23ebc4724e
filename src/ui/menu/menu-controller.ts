import { Injectable, inject, signal } from '@angular/core';
import { BackAction } from '../nav/back-action';

/** What the controller needs of the drawer that shows the menu (a MatSidenav fits). */
export interface MenuDrawer {
  open(): Promise<unknown>;
  close(): Promise<unknown>;
}

/** The app's side menu. A screen may disable it while it is shown; a disabled menu cannot be opened at all. */
@Injectable({ providedIn: 'root' })
export class MenuController {
  private readonly back = inject(BackAction);
  private drawer: MenuDrawer | null = null;
  private closedOverlay: (() => void) | null = null;
  private readonly enabledState = signal(true);
  private readonly openState = signal(false);

  readonly enabled = this.enabledState.asReadonly();
  readonly isOpen = this.openState.asReadonly();

  /** Called by the shell with the drawer it shows the menu in; a menu asked for before it was there opens now. */
  attach(drawer: MenuDrawer): void {
    this.drawer = drawer;
    if (this.openState()) void drawer.open();
  }

  enable(enabled: boolean): void {
    this.enabledState.set(enabled);
    if (!enabled) void this.close();
  }

  /** Opens the menu; when its drawer is not there yet (it loads after the first screen), as soon as it is. */
  async open(): Promise<void> {
    if (!this.enabledState() || this.openState()) return;
    this.openState.set(true);
    this.closedOverlay = this.back.openOverlay(() => void this.close());
    await this.drawer?.open();
  }

  async close(): Promise<void> {
    if (!this.openState()) return;
    await this.drawer?.close();
    this.markClosed();
  }

  toggle(): Promise<void> {
    return this.openState() ? this.close() : this.open();
  }

  /** The drawer closed by itself (a tap on its backdrop, Escape). */
  markClosed(): void {
    this.openState.set(false);
    this.closedOverlay?.();
    this.closedOverlay = null;
  }
}
