import { Signal } from '@angular/core';
import type { NavController } from './nav-controller';

/** What a page (and its title bar) knows about where it stands: its stack, whether it is that stack's root. */
export class PageContext {
  constructor(
    /** The stack the page is in; null for a page shown as a dialog. */
    readonly nav: NavController | null,
    readonly isRoot: Signal<boolean>,
    readonly name: string | undefined,
    readonly segment: string | undefined,
    /** For a page shown as a dialog: the id its title bar gives its title, which names the dialog. */
    readonly titleId?: string,
  ) {}

  get inModal(): boolean {
    return this.nav === null;
  }
}
