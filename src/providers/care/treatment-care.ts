import { ErrorHandler, Injectable, inject } from '@angular/core';
import { displayCalendarDate, todayCalendarDate } from '../../models/calendar-date';
import { TREATMENT_FIELDS, inFieldOrder } from '../../models/record-fields';
import { REMINDER_TIME_TEXT } from '../../models/reminder-time';
import { withDoseGiven } from '../../models/treatment-rules';
import type { PetTreatment } from '../../models/treatment.model';
import { PetTreatmentService } from '../health/treatment.service';
import type { NoReminderNotice } from '../reminders/reminders.service';
import { treatmentReminder } from '../reminders/treatment-reminder';
import { CareReminders } from './care-reminders';
import { failed, succeeded, type CareNotice, type CareResult, type ReminderOutcome } from './care-notice';

/** What the owner is told, once per refusal, when a treatment's dose gets no reminder that will ring. */
export function noTreatmentReminderText(done: string, notice: NoReminderNotice): string {
  return notice === 'ask'
    ? `${done}, mas sem permissão para notificações nenhum lembrete vai tocar.\n` +
        `Permita as notificações para ser lembrado às ${REMINDER_TIME_TEXT} do dia de cada dose.`
    : `${done}, mas as notificações do Tailwise estão bloqueadas: nenhum lembrete vai tocar.\n` +
        'Para permitir, ative as notificações do Tailwise nas configurações do navegador (ícone ao lado do ' +
        'endereço) ou do aparelho.';
}

/** A treatment stored, with what became of its next dose's reminder. */
export type TreatmentResult = CareResult<PetTreatment, { readonly reminder: ReminderOutcome }>;

/**
 * A pet's repeating treatments: every write of one goes through here, each with the reminder of its next dose
 * (set for 09:00 of the dose's day, moved with it, cancelled once no dose is to come) and what the owner is told.
 */
@Injectable({ providedIn: 'root' })
export class TreatmentCare {
  private readonly treatments = inject(PetTreatmentService);
  private readonly reminders = inject(CareReminders);
  private readonly errors = inject(ErrorHandler);

  /**
   * Stores a treatment the owner added or edited. The dose to come keeps its reminder (a new day moves it), a
   * treatment that gets a next dose gets one, and one that has none any more (a course ended) loses it.
   */
  async save(edited: PetTreatment, petname: string | undefined): Promise<TreatmentResult> {
    let record: PetTreatment;
    let before: PetTreatment | undefined;
    try {
      before = await this.treatments.getById(edited.id);
      const reminderid = edited.nextdate
        ? (before?.reminderid ?? edited.reminderid ?? (await this.treatments.newReminderId()))
        : undefined;
      record = inFieldOrder({ ...edited, reminderid }, TREATMENT_FIELDS);
      await this.treatments.create(record);
    } catch (error) {
      this.errors.handleError(error);
      return failed('Não foi possível salvar o tratamento. Tente novamente.');
    }
    const reminder = await this.reminders.set(treatmentReminder(record, petname), before?.reminderid);
    const next = record.nextdate ? `\n${this.nextDoseLine(record, reminder)}` : '';
    const notice = this.tell(
      reminder,
      'O tratamento foi salvo',
      `Tratamento salvo com sucesso.${next}`,
      record,
      petname,
    );
    return { ok: true, record, reminder, notice };
  }

  /**
   * Counts a dose given on `day` (today unless told) and moves the treatment on to its next dose by the repeat, with
   * a reminder of its own; the given dose's reminder is cancelled.
   */
  async giveDose(
    treatment: PetTreatment,
    petname: string | undefined,
    day = todayCalendarDate(),
  ): Promise<TreatmentResult> {
    let given: PetTreatment;
    try {
      given = withDoseGiven(treatment, day, await this.treatments.newReminderId());
      await this.treatments.update(given);
    } catch (error) {
      this.errors.handleError(error);
      return failed('Não foi possível registrar a dose. Tente novamente.');
    }
    const reminder = await this.reminders.set(treatmentReminder(given, petname), treatment.reminderid);
    const next = given.nextdate
      ? this.nextDoseLine(given, reminder)
      : 'Todas as doses foram dadas: tratamento concluído.';
    const notice = this.tell(reminder, 'A dose foi registrada', `Dose registrada.\n${next}`, given, petname);
    return { ok: true, record: given, reminder, notice };
  }

  /** Removes the treatment and cancels the reminder of its next dose. */
  async remove(treatment: PetTreatment): Promise<CareResult<PetTreatment>> {
    if (!(await succeeded(this.errors, () => this.treatments.delete(treatment.id)))) {
      return failed('Não foi possível remover o tratamento. Tente novamente.');
    }
    if (treatment.reminderid !== undefined) await this.reminders.cancel(treatment.reminderid);
    return { ok: true, record: treatment, notice: { title: 'Atenção', message: 'Tratamento removido com sucesso.' } };
  }

  /** "Próxima dose em dd/MM/aaaa", with ", com lembrete às 09:00" when its reminder will ring. */
  private nextDoseLine(record: PetTreatment, reminder: ReminderOutcome): string {
    const reminded = this.reminders.willShow(reminder) ? `, com lembrete às ${REMINDER_TIME_TEXT}` : '';
    return `Próxima dose em ${displayCalendarDate(record.nextdate)}${reminded}.`;
  }

  /** What was done; or, once per refusal, that no reminder will ring; or that the reminder could not be set. */
  private tell(
    reminder: ReminderOutcome,
    done: string,
    message: string,
    record: PetTreatment,
    petname: string | undefined,
  ): CareNotice {
    const refusal = this.reminders.refusal(
      reminder,
      (notice) => noTreatmentReminderText(done, notice),
      () => this.remindAgain(record, petname),
    );
    if (refusal) return refusal;
    const failure = reminder === 'failed' ? '\nNão foi possível criar o lembrete da próxima dose.' : '';
    return { title: 'Atenção', message: message + failure };
  }

  /** Once notifications are allowed: sets the next dose's reminder and says when it rings. */
  private async remindAgain(record: PetTreatment, petname: string | undefined): Promise<CareNotice | null> {
    const reminder = treatmentReminder(record, petname);
    if (!reminder || (await this.reminders.set(reminder)) === 'failed') return null;
    return {
      title: 'Notificação',
      message: `Lembrete às ${REMINDER_TIME_TEXT} de ${displayCalendarDate(record.nextdate)}.`,
    };
  }
}
