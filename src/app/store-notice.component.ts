/*
 * Covers the whole window with a message while the store's status is waiting-for-other-tab or
 * failed, and renders nothing in any other state. The status signal feeds a computed state that
 * the template switches on. An effect watches the same signal and runs a timer, whose flag holds
 * back the waiting message until the wait has lasted a while; a failure is shown without delay.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal } from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { STORE_STATUS } from '../platform/store/store-status';

/**
 * Says on screen what the local store is waiting for: another tab of the app holds the database (this tab
 * continues by itself once that one closes), or the store cannot open in this browser at all.
 */
@Component({
  selector: 'tw-store-notice',
  imports: [MatProgressSpinnerModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (state()) {
      @case ('waiting-for-other-tab') {
        <div class="tw-store-notice" role="alertdialog" aria-modal="true" aria-labelledby="tw-store-notice-title">
          <div class="tw-store-notice-box">
            <mat-spinner diameter="32" aria-hidden="true" />
            <h2 id="tw-store-notice-title">O Tailwise está aberto em outra aba</h2>
            <p>Feche a outra aba ou janela do Tailwise para continuar aqui. Seus dados estão a salvo.</p>
          </div>
        </div>
      }
      @case ('failed') {
        <div class="tw-store-notice" role="alertdialog" aria-modal="true" aria-labelledby="tw-store-notice-title">
          <div class="tw-store-notice-box">
            <h2 id="tw-store-notice-title">Não foi possível abrir seus dados</h2>
            <p>
              Este navegador não deixou o Tailwise abrir os dados guardados no aparelho. Recarregue a página; se
              continuar, verifique se há espaço livre e se o navegador não está em modo privativo.
            </p>
          </div>
        </div>
      }
    }
  `,
  styles: `
    .tw-store-notice {
      position: fixed;
      inset: 0;
      z-index: 2000;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 24px;
      background: rgb(0 0 0 / 45%);
    }
    .tw-store-notice-box {
      max-width: 360px;
      padding: 24px;
      border-radius: 16px;
      text-align: center;
      background: var(--mat-sys-surface);
      color: var(--mat-sys-on-surface);
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      box-shadow: 0 8px 24px rgb(0 0 0 / 25%);
    }
    h2 {
      margin: 8px 0 0;
      font: var(--mat-sys-title-large);
    }
    p {
      margin: 0;
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class StoreNoticeComponent {
  /**
   * Optional, so the component also works where no status is provided: the state then reads as
   * ready and nothing is shown.
   */
  private readonly status = inject(STORE_STATUS, { optional: true });
  /** A reload briefly waits for the page it replaces to hand the database over; only a real wait is shown. */
  private readonly waitedLong = signal(false);
  protected readonly state = computed(() => {
    const state = this.status?.().state ?? 'ready';
    // A wait still too short to show is passed off as opening, which matches no case in the
    // template.
    return state === 'waiting-for-other-tab' && !this.waitedLong() ? 'opening' : state;
  });

  constructor() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Reads only the status and merely writes waitedLong, so setting the flag does not run it
    // again. A wait that ends after 300 ms has its timer cleared on the next run and is never
    // shown; one that reaches 700 ms sets the flag, and the computed state lets the message
    // through. When waiting ends the flag drops, so a later wait gets its full delay again.
    effect(() => {
      const waiting = this.status?.().state === 'waiting-for-other-tab';
      // Runs before each decision, so at most one timer is pending; with no timer yet, clearing
      // undefined does nothing.
      clearTimeout(timer);
      if (waiting) timer = setTimeout(() => this.waitedLong.set(true), WAIT_SHOWN_AFTER_MS);
      else this.waitedLong.set(false);
    });
    // Without this a pending timer would outlive the component and still set its signal.
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}

/**
 * Declared below the class that uses it, which works because it is read only when the effect runs,
 * after the module has been evaluated.
 */
const WAIT_SHOWN_AFTER_MS = 700;
