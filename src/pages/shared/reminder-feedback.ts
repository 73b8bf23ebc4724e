import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { PetVaccination } from '../../models/petvaccination.model';
import { Reminders, type NoReminderNotice } from '../../providers/reminders/reminders.service';
import { reminderFor } from '../../providers/reminders/vaccination-reminder';
import { AlertController } from '../../ui';

/** The title of the notice that no reminder will come. */
export const NO_REMINDER_TITLE = 'Sem lembrete';

/** What the owner is told, once, when a scheduling gets no reminder that will show. */
export const NO_REMINDER_TEXT: Record<NoReminderNotice, string> = {
  ask:
    'A vacina foi agendada, mas sem permissão para notificações nenhum lembrete vai tocar.\n' +
    'Permita as notificações para ser lembrado às 09:00 do dia, ou use “Adicionar ao calendário” na tela do pet.',
  blocked:
    'A vacina foi agendada, mas as notificações do Tailwise estão bloqueadas: nenhum lembrete vai tocar.\n' +
    'Para permitir, ative as notificações do Tailwise nas configurações do navegador (ícone ao lado do ' +
    'endereço) ou do aparelho.\nPara ser lembrado mesmo assim, use “Adicionar ao calendário” na tela do pet.',
};

/**
 * The reminder of a vaccination just scheduled, with what the owner is told about it: when it will ring, that
 * it could not be set, or (once per refusal) that none will ring and how to allow notifications. Every screen
 * that schedules a vaccination goes through here, so they all say the same.
 */
@Injectable({ providedIn: 'root' })
export class ReminderFeedback {
  private readonly errors = inject(ErrorHandler);
  private readonly reminders = inject(Reminders);
  private readonly alerts = inject(AlertController);

  /** Sets or moves the record's reminder; says when it will ring, or that it will not. */
  async set(record: PetVaccination, petname: string | undefined): Promise<void> {
    const reminder = reminderFor(record, petname);
    if (!reminder) return;
    try {
      if ((await this.reminders.set(reminder)) === 'unsupported') return;
    } catch (error) {
      this.errors.handleError(error);
      await this.showAlert('Notificação', 'A vacina foi agendada, mas não foi possível criar o lembrete.');
      return;
    }
    if (this.reminders.permission() === 'granted') {
      await this.showAlert('Notificação', 'Agendada com sucesso para ' + reminder.at.toString());
      return;
    }
    const notice = this.reminders.noReminderNotice();
    if (notice) this.tellNoReminder(notice, record, petname);
  }

  private showAlert(title: string, message: string): Promise<void> {
    return this.alerts.show(title, message, 'Voltar');
  }

  /** Says that no reminder will come, how to allow notifications, and, where it still can, asks for them. */
  private tellNoReminder(notice: NoReminderNotice, record: PetVaccination, petname: string | undefined): void {
    this.reminders.noticeGiven(notice);
    const buttons =
      notice === 'ask'
        ? [
            // Browsers ask for the permission only from a tap: the button's own handler asks.
            { text: 'Permitir notificações', handler: () => void this.allowAndSet(record, petname) },
            'Agora não',
          ]
        : ['Ok'];
    void this.alerts.create({ title: NO_REMINDER_TITLE, message: NO_REMINDER_TEXT[notice], buttons }).present();
  }

  private async allowAndSet(record: PetVaccination, petname: string | undefined): Promise<void> {
    try {
      if (await this.reminders.allow()) await this.set(record, petname);
    } catch (error) {
      this.errors.handleError(error);
    }
  }
}
