import { Injectable, inject } from '@angular/core';
import type { CareNotice } from '../../providers/care/care-notice';
import { AlertController, ProgressController } from '../../ui';

/**
 * How the screens show the care workflows (`VaccinationCare`, `TreatmentCare`, `PetCare`): a blocking progress
 * message while a step runs, then the alert with what it came to, "Permitir notificações" included where the owner
 * can still allow them.
 */
@Injectable({ providedIn: 'root' })
export class CareFeedback {
  private readonly alerts = inject(AlertController);
  private readonly progress = inject(ProgressController);

  /** Runs `step` under a progress message with `text`, which closes when the step ends, however it ends. */
  async during<T>(text: string, step: () => Promise<T>): Promise<T> {
    const loading = this.progress.create(text);
    await loading.present();
    try {
      return await step();
    } finally {
      await loading.dismiss();
    }
  }

  /** Shows the notice, if any, with `button` unless it names its own; resolves once it is shown. */
  async tell(notice: CareNotice | null, button = 'Ok'): Promise<void> {
    if (!notice) return;
    const allow = notice.allow;
    const buttons = allow
      ? [
          // Browsers ask for the permission only from a tap: the button's own handler asks.
          { text: 'Permitir notificações', handler: () => void allow().then((next) => this.tell(next)) },
          'Agora não',
        ]
      : [notice.button ?? button];
    await this.alerts.create({ title: notice.title, message: notice.message, buttons }).present();
  }
}
