import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import type { NavController } from './nav-controller';

interface RegisteredNav {
  nav: NavController;
  element: HTMLElement;
}

/** The segment named by a URL fragment of the form `#/segment`, or null. */
export function segmentOf(hash: string): string | null {
  const match = /^#\/([a-z0-9-]+)\/?$/.exec(hash);
  return match ? match[1] : null;
}

/**
 * The system back action (Android's back gesture, the browser's back button) and the address bar.
 *
 * While there is something to go back to (an open alert, dialog or menu, or a pushed page), one extra history entry
 * is kept on top of the app's own; the browser's back pops that entry, and the app answers by closing the top
 * overlay or popping the top page, then adds the entry again if there is still something to go back to. On a root
 * page with nothing open there is no extra entry, so back leaves the app as the platform would.
 * The URL fragment follows the top page of the app's root stack (`#/meus-pet`).
 */
@Injectable({ providedIn: 'root' })
export class BackAction implements OnDestroy {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly navs: RegisteredNav[] = [];
  private readonly overlays: (() => void)[] = [];
  private urlNav: NavController | null = null;
  private openSegment: ((segment: string) => void) | null = null;
  private guarded = false;
  private pendingPops = 0;
  private syncQueued = false;
  private readonly controller = new AbortController();

  constructor() {
    const signal = this.controller.signal;
    this.window?.addEventListener('popstate', (event) => this.onPopState(event), { signal });
    this.window?.addEventListener('hashchange', () => this.onHashChange(), { signal });
  }

  ngOnDestroy(): void {
    this.controller.abort();
  }

  /** The segment in the address bar when the app started, if it names one. */
  initialSegment(): string | null {
    return segmentOf(this.window?.location.hash ?? '');
  }

  /** Makes the URL follow `nav`'s top page; `open` is called when the user puts another segment in the address bar. */
  followUrl(nav: NavController, open: (segment: string) => void): void {
    this.urlNav = nav;
    this.openSegment = open;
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
    history.replaceState(this.guarded ? history.state : BASE_STATE, '', this.url());
    const needed = this.canGoBack();
    if (needed && !this.guarded) {
      history.pushState(GUARD_STATE, '', this.url());
      this.guarded = true;
    } else if (!needed && this.guarded) {
      this.guarded = false;
      this.pendingPops++;
      history.back();
    }
  }

  private onPopState(event: PopStateEvent): void {
    if (this.pendingPops > 0) {
      this.pendingPops--;
      this.changed();
      return;
    }
    // Only a step back onto the app's own entry is the back action; a hash typed in the address bar also fires
    // popstate, onto a new entry of its own, and is left to the hashchange handler.
    if (!this.guarded || !isBaseState(event.state)) return;
    this.guarded = false;
    this.handle();
    this.changed();
  }

  private onHashChange(): void {
    if (this.pendingPops > 0 || !this.urlNav || !this.openSegment) return;
    const segment = segmentOf(this.window?.location.hash ?? '');
    if (segment && segment !== this.urlNav.active()?.segment) this.openSegment(segment);
  }

  private url(): string {
    const location = this.window!.location;
    const segment = this.urlNav?.active()?.segment;
    return location.pathname + location.search + (segment ? `#/${segment}` : '');
  }
}

/** History states of the app's own entry and of the extra entry kept above it. */
const BASE_STATE = { twBase: true };
const GUARD_STATE = { twBack: true };

function isBaseState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { twBase?: unknown }).twBase === true;
}

function isShown(element: HTMLElement): boolean {
  return element.isConnected && !element.closest('[hidden]');
}
