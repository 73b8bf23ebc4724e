import { Type } from '@angular/core';

/** A page is opened by its registered name or directly by its class. */
export type PageRef = string | Type<unknown>;

/** Hooks a page may implement; the page stack calls them. */
export interface PageLifecycle {
  /** Once, when the page's content has been built. */
  pageDidLoad?(): void;
  /** Each time the page has become the active page. */
  pageDidEnter?(): void;
  /** Each time before the page stops being the active page. */
  pageWillLeave?(): void;
}

export interface NavOptions {
  /** Animate the change (default: true for push and pop, false for a new root). */
  animate?: boolean;
  /** Which way the animation runs; a new root slides forward when animated. */
  direction?: 'forward' | 'back';
}
