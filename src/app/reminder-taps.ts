import { DestroyRef, Injectable, inject } from '@angular/core';
import { OPEN_PET_MESSAGE } from '../providers/push/push-messages';
import type { NavController } from '../ui/nav/nav-controller';

/** Opens the pet's details when the owner taps a reminder of it while the app is open (the service worker says so). */
@Injectable({ providedIn: 'root' })
export class ReminderTaps {
  private readonly listening = new AbortController();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.listening.abort());
  }

  /** From now on, a tapped reminder opens its pet's details on `nav`. */
  follow(nav: NavController): void {
    // No navigator at all in the build-time render.
    globalThis.navigator?.serviceWorker?.addEventListener(
      'message',
      (event: MessageEvent<{ type?: unknown; petId?: unknown } | null>) => {
        const petId = event.data?.petId;
        if (event.data?.type !== OPEN_PET_MESSAGE || !Number.isSafeInteger(petId)) return;
        // The details screen loads only when a reminder is tapped: the first screen's script carries none of it.
        void import('../pages/pet-info-main/pet-info-main').then(({ PetInfoMainPage }) =>
          nav.push(PetInfoMainPage, { id: petId }),
        );
      },
      { signal: this.listening.signal },
    );
  }
}
