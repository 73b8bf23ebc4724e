import { isPlatformBrowser } from '@angular/common';
import { DOCUMENT, Injectable, OnDestroy, PLATFORM_ID, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { NavController } from './nav-controller';
import { PageAddress, formatAddress, parseAddress } from './page-address';

/** What the back action needs of an open dialog (a `MatDialogRef`). */
export interface ClosableDialog {
  close(): void;
  afterClosed(): Observable<unknown>;
}

interface RegisteredNav {
  nav: NavController;
  element: HTMLElement;
}

/**
 * The system back action (Android's back gesture, the browser's back button) and the address bar.
 *
 * While there is something to go back to (an open alert, dialog or menu, or a pushed page), one extra history entry
 * is kept on top of the app's own; the browser's back pops that entry, and the app answers by closing the top
 * overlay or popping the top page, then adds the entry again if there is still something to go back to. On a root
 * page with nothing open there is no extra entry, so back leaves the app as the platform would.
 * The URL fragment follows the top page of the app's root stack, with what it needs to be built again
 * (`#/meus-pet`, `#/pet-info-main/1735000000000`). A reload on the extra entry keeps using the app's entry beneath
 * it; a step forward onto the extra entry (after a back) shows the page it names again, over its parents.
 * A page that is leaving (reloaded, a link followed) leaves the history alone: a step of its own, such as the one
 * after an overlay closes, would call off the navigation under way while the next page is still being asked for.
 */
@Injectable({ providedIn: 'root' })
export class BackAction implements OnDestroy {
  // None in the build-time render: it has no address bar or history to follow.
  private readonly window = isPlatformBrowser(inject(PLATFORM_ID)) ? inject(DOCUMENT).defaultView : null;
  private readonly navs: RegisteredNav[] = [];
  private readonly overlays: (() => void)[] = [];
  private urlNav: NavController | null = null;
  private openAddress: ((address: PageAddress) => Promise<unknown>) | null = null;
  /** The address being shown after a history step or a typed address, until its screen is in place. */
  private opening: string | null = null;
  private showing: Promise<unknown> = Promise.resolve();
  private guarded = false;
  private pendingPops = 0;
  private syncQueued = false;
  /** From `beforeunload` until the page is seen to stay (the owner uses it again, or it comes back from the cache). */
  private leaving = false;
  /**
   * The address as the app last saw or left it in the address bar. Another one there is one the owner put in (or a
   * step in the history) whose `hashchange` is still to come: the address is not written over it meanwhile.
   */
  private seenHash: string | null = null;
  private readonly controller = new AbortController();

  constructor() {
    const signal = this.controller.signal;
    this.window?.addEventListener('popstate', (event) => this.onPopState(event), { signal });
    this.window?.addEventListener('hashchange', () => this.onHashChange(), { signal });
    this.window?.addEventListener('beforeunload', () => (this.leaving = true), { signal });
    const stayed = () => {
      if (!this.leaving) return;
      this.leaving = false;
      this.changed(); // what changed meanwhile
    };
    for (const type of ['pointerdown', 'keydown', 'pageshow'] as const) {
      this.window?.addEventListener(type, stayed, { signal, capture: true });
    }
  }

  ngOnDestroy(): void {
    this.controller.abort();
  }

  /** The address in the address bar when the app started, if it names one. */
  initialAddress(): PageAddress | null {
    return parseAddress(this.window?.location.hash ?? '');
  }

  /**
   * Makes the URL follow `nav`'s top page; `open` is called with the address to show when the user puts another one
   * in the address bar, or steps forward onto a page that the back action had closed.
   */
  followUrl(nav: NavController, open: (address: PageAddress) => Promise<unknown>): void {
    this.urlNav = nav;
    this.openAddress = open;
    this.seenHash = this.window?.location.hash ?? null;
    // Started on the extra entry (a reload, or a return to the app): the app's own entry is the one beneath it.
    this.guarded = isGuardState(this.window?.history.state);
    nav.onChange(() => this.changed());
  }

  /** Called by every page stack's outlet; returns the function that unregisters it. */
  registerNav(nav: NavController, element: HTMLElement): () => void {
    const entry = { nav, element };
    this.navs.push(entry);
    const stop = nav.onChange(() => this.changed());
    return () => {
      stop();
      this.navs.splice(this.navs.indexOf(entry), 1);
      this.changed();
    };
  }

  /**
   * An overlay (dialog, alert, menu, progress message) is open; `close` is what the back action does to it.
   * Returns the function to call when the overlay has closed.
   */
  openOverlay(close: () => void): () => void {
    this.overlays.push(close);
    this.changed();
    return () => {
      const index = this.overlays.indexOf(close);
      if (index >= 0) this.overlays.splice(index, 1);
      this.changed();
    };
  }

  /**
   * `dialog` has just been opened: until it has closed, the back action runs `close`, which by default closes it
   * (a dialog that must stay, such as a progress message, passes a `close` that does nothing).
   */
  openDialog(dialog: ClosableDialog, close: () => void = () => dialog.close()): void {
    dialog.afterClosed().subscribe(this.openOverlay(close));
  }

  /** Which stack is shown changed without any page change (a tab was chosen): the history entry follows. */
  refresh(): void {
    this.changed();
  }

  /** Runs one back action; false when there was nothing to close or pop. */
  handle(): boolean {
    const close = this.overlays.at(-1);
    if (close) {
      close();
      return true;
    }
    for (const { nav, element } of [...this.navs].reverse()) {
      if (nav.canGoBack() && isShown(element)) {
        void nav.pop();
        return true;
      }
    }
    return false;
  }

  private canGoBack(): boolean {
    return this.overlays.length > 0 || this.navs.some(({ nav, element }) => nav.canGoBack() && isShown(element));
  }

  private changed(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      this.sync();
    });
  }

  private sync(): void {
    const history = this.window?.history;
    if (!history || this.pendingPops > 0) return; // the popstate handler syncs again
    if (this.leaving) return; // synced once the page is seen to stay
    // Until the app's first page, or the screen being opened, is in place, the address stays as it is.
    if (this.opening !== null || this.urlNav?.depth() === 0) return;
    if (this.seenHash !== null && this.window!.location.hash !== this.seenHash) return; // its hashchange syncs again
    const needed = this.canGoBack();
    if (!needed && this.guarded) {
      // Back to the app's own entry, which then takes the address; the extra entry keeps the address of the page
      // just closed, for a step forward.
      this.guarded = false;
      this.pendingPops++;
      history.back();
      return;
    }
    history.replaceState(this.guarded ? history.state : BASE_STATE, '', this.url());
    this.seenHash = this.window!.location.hash;
    if (needed && !this.guarded) {
      history.pushState(GUARD_STATE, '', this.url());
      this.guarded = true;
    }
  }

  private onPopState(event: PopStateEvent): void {
    // The steps handled here take the address as it now is; any other is left to the hashchange handler, and until
    // it runs the address is not written over (a step back from the root onto the page before the app's own).
    const taken = () => (this.seenHash = this.window?.location.hash ?? null);
    if (this.pendingPops > 0) {
      taken();
      this.pendingPops--;
      this.changed();
      return;
    }
    if (!this.guarded && isGuardState(event.state)) {
      // Forward onto the extra entry, which sits right above the app's own: it is the extra entry again, and the
      // page it names (closed by the back action) is shown again, rebuilt from its address over its parents.
      taken();
      this.guarded = true;
      const address = parseAddress(this.window?.location.hash ?? '');
      if (address) void this.show(address);
      this.changed();
      return;
    }
    // Only a step back onto the app's own entry is the back action; a hash typed in the address bar also fires
    // popstate, onto a new entry of its own, and is left to the hashchange handler.
    if (!this.guarded || !isBaseState(event.state)) return;
    taken();
    this.guarded = false;
    this.handle();
    this.changed();
  }

  private onHashChange(): void {
    this.seenHash = this.window?.location.hash ?? null;
    if (this.pendingPops > 0) return;
    const address = parseAddress(this.window?.location.hash ?? '');
    if (address) void this.show(address);
  }

  /**
   * Shows `address` (at start-up, from the address bar, on a step forward) unless it is already shown or being
   * opened; the URL follows once its screen is in place. Addresses are shown one after another, each over what the
   * one before left.
   */
  show(address: PageAddress): Promise<void> {
    const open = this.openAddress;
    const wanted = formatAddress(address);
    const shownNow = this.opening ?? this.activeHash();
    if (!open || wanted === shownNow) return Promise.resolve();
    this.opening = wanted;
    // The screen under what is open goes, and so does what was open over it (a step under way stays).
    for (const close of [...this.overlays].reverse()) close();
    const shown = this.showing.then(() => open(address)).then(() => undefined);
    this.showing = shown.catch(() => undefined);
    return shown.finally(() => {
      if (this.opening === wanted) this.opening = null;
      this.changed();
    });
  }

  private activeHash(): string {
    const address = this.urlNav?.active()?.address;
    return address ? formatAddress(address) : '';
  }

  private url(): string {
    const location = this.window!.location;
    return location.pathname + location.search + this.activeHash();
  }
}

/** History states of the app's own entry and of the extra entry kept above it. */
const BASE_STATE = { twBase: true };
const GUARD_STATE = { twBack: true };

function isBaseState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { twBase?: unknown }).twBase === true;
}

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { twBack?: unknown }).twBack === true;
}

function isShown(element: HTMLElement): boolean {
  return element.isConnected && !element.closest('[hidden]');
}
