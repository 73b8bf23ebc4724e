import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';

/** The stored flag that says the tutorial was finished or skipped (the owner's data: a backup carries it). */
export const SKIP_TUTORIAL_KEY = 'skiptutorial';

/** Whether the owner has been through the tutorial: read by the shell at start-up, set by the tutorial. */
@Injectable({ providedIn: 'root' })
export class TutorialFlag {
  private readonly store = inject(KEY_VALUE_STORE);
  private marked = false;

  /**
   * Whether the tutorial was finished or skipped since the app started (a tap on its written copy before the app ran
   * is replayed about when start-up reads the flag): the tutorial has then opened the next screen itself.
   */
  get markedSinceStart(): boolean {
    return this.marked;
  }

  /** The stored flag, or null when none is stored (or what is stored is no flag). */
  async stored(): Promise<boolean | null> {
    const value = await this.store.get<unknown>(SKIP_TUTORIAL_KEY);
    return typeof value === 'boolean' ? value : null;
  }

  /** Whether the tutorial was finished or skipped: the app then starts on the welcome screen. */
  async seen(): Promise<boolean> {
    return (await this.stored()) === true;
  }

  /** Records that the tutorial was finished or skipped. */
  async markSeen(): Promise<void> {
    this.marked = true;
    await this.store.set(SKIP_TUTORIAL_KEY, true);
  }
}
