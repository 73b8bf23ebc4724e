import { ErrorHandler, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addCalendarYears, displayCalendarDate, todayCalendarDate } from '../../models/calendar-date';
import { PetVaccination } from '../../models/petvaccination.model';
import { REMINDER_TIME_TEXT } from '../../models/reminder-time';
import { annualTextKey } from '../../models/vaccine-catalogue';
import { PetVaccinationService } from '../petvaccination/petvaccination.service';
import type { NoReminderNotice } from '../reminders/reminders.service';
import { reminderFor } from '../reminders/vaccination-reminder';
import { CareReminders } from './care-reminders';
import { failed, succeeded, type CareNotice, type CareResult, type ReminderOutcome } from './care-notice';

/** What the owner is told, once per refusal, when a scheduling gets no reminder that will show. */
export const NO_REMINDER_TEXT: Record<NoReminderNotice, string> = {
  ask:
    'A vacina foi agendada, mas sem permissão para notificações nenhum lembrete vai tocar.\n' +
    `Permita as notificações para ser lembrado às ${REMINDER_TIME_TEXT} do dia, ou use “Adicionar ao calendário” ` +
    'na tela do pet.',
  blocked:
    'A vacina foi agendada, mas as notificações do Tailwise estão bloqueadas: nenhum lembrete vai tocar.\n' +
    'Para permitir, ative as notificações do Tailwise nas configurações do navegador (ícone ao lado do ' +
    'endereço) ou do aparelho.\nPara ser lembrado mesmo assim, use “Adicionar ao calendário” na tela do pet.',
};

/** What became of a scheduling's reminder, and what the owner is told of it (nothing, when there is no news). */
export interface ReminderReport {
  readonly outcome: ReminderOutcome;
  readonly notice: CareNotice | null;
}

/** A scheduling stored: its reminder is set meanwhile (a first one asks for the permission), and reported later. */
export type Scheduled = CareResult<PetVaccination, { readonly reminded: Promise<ReminderReport> }>;

/** A vaccination marked applied; for an annual booster with no dose of it pending, the day a year on. */
export type Applied = CareResult<PetVaccination, { readonly nextBooster: string | undefined }>;

const NOT_SCHEDULED = 'Não foi possível salvar o agendamento. A vacina não foi agendada.';

/**
 * A pet's vaccinations from scheduling to removal: every write of one goes through here, each with its reminder
 * (set or moved when scheduled, cancelled when applied or removed) and what the owner is told.
 */
@Injectable({ providedIn: 'root' })
export class VaccinationCare {
  private readonly records = inject(PetVaccinationService);
  private readonly reminders = inject(CareReminders);
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandler);

  /**
   * Stores a scheduled vaccination (a new record, or a pending one with its new day: same id, so its reminder
   * moves), and then sets its reminder for 09:00 of the day, which `reminded` reports once it is done.
   */
  async schedule(record: PetVaccination, petname: string | undefined): Promise<Scheduled> {
    if (!(await this.write(record))) return failed(NOT_SCHEDULED);
    // What the owner is told comes with the reminder.
    return { ok: true, record, notice: null, reminded: this.remind(record, petname) };
  }

  /** Schedules the next dose of an annual booster applied, on `planneddate`, as the plan would. */
  scheduleBooster(applied: PetVaccination, planneddate: string, petname: string | undefined): Promise<Scheduled> {
    const { petid, vaccinationid, vaccinationname } = applied;
    return this.schedule(new PetVaccination(petid, vaccinationid, planneddate, false, vaccinationname), petname);
  }

  /**
   * Stores the pending vaccination as applied, given on `applieddate` (today unless told), and cancels its
   * reminder. An annual booster with no other dose of it pending comes back with the day of the next one.
   */
  async markApplied(record: PetVaccination, applieddate = todayCalendarDate()): Promise<Applied> {
    const applied: PetVaccination = { ...record, done: true, applieddate };
    if (!(await this.write(applied))) {
      return failed('Não foi possível marcar a vacina como aplicada. Tente novamente.');
    }
    void this.reminders.cancel(applied.id);
    const nextBooster = await this.nextBoosterDate(applied);
    const message = nextBooster
      ? 'Vacina marcada como aplicada com sucesso.\n' +
        `Esta vacina repete anualmente: agendar a próxima para ${displayCalendarDate(nextBooster)}?`
      : 'Vacina marcada como aplicada com sucesso.';
    return { ok: true, record: applied, notice: { title: 'Atenção', message }, nextBooster };
  }

  /** Stores the details of an applied dose (the day given, the clinic, the batch, the sticker). */
  async saveDose(record: PetVaccination): Promise<CareResult<PetVaccination>> {
    if (!(await this.write(record))) return failed('Não foi possível salvar os dados da dose. Tente novamente.');
    return { ok: true, record, notice: { title: 'Atenção', message: 'Dados da dose salvos com sucesso.' } };
  }

  /** Removes the vaccination, pending or applied, and cancels its reminder. */
  async remove(record: PetVaccination): Promise<CareResult<PetVaccination>> {
    if (!(await succeeded(this.errors, () => this.records.delete(record.id)))) {
      return failed('Não foi possível remover a vacina. Tente novamente.');
    }
    void this.reminders.cancel(record.id);
    return { ok: true, record, notice: { title: 'Atenção', message: 'Vacina removida com sucesso.' } };
  }

  /** Sets or moves the record's reminder, and words what became of it. */
  private async remind(record: PetVaccination, petname: string | undefined): Promise<ReminderReport> {
    const reminder = reminderFor(record, petname);
    const outcome = await this.reminders.set(reminder);
    return { outcome, notice: this.reminderNotice(outcome, reminder?.at, () => this.remind(record, petname)) };
  }

  private reminderNotice(
    outcome: ReminderOutcome,
    at: Date | undefined,
    retry: () => Promise<ReminderReport>,
  ): CareNotice | null {
    if (outcome === 'failed') {
      return {
        title: 'Notificação',
        message: 'A vacina foi agendada, mas não foi possível criar o lembrete.',
        button: 'Voltar',
      };
    }
    if (at && this.reminders.willShow(outcome)) {
      return { title: 'Notificação', message: 'Agendada com sucesso para ' + at.toString(), button: 'Voltar' };
    }
    return this.reminders.refusal(
      outcome,
      (notice) => NO_REMINDER_TEXT[notice],
      async () => (await retry()).notice,
    );
  }

  private write(record: PetVaccination): Promise<boolean> {
    return succeeded(this.errors, () => this.records.create(record));
  }

  /**
   * A year after the day an annual booster was given, when the pet has no dose of it pending; undefined for any
   * other vaccine, and when the pet's doses cannot be read.
   */
  private async nextBoosterDate(applied: PetVaccination): Promise<string | undefined> {
    const key = annualTextKey(applied.vaccinationid);
    // The catalogue's texts are read at start-up; until they are, no vaccine counts as annual.
    if (!key || this.translate.instant(key) !== 'true') return undefined;
    try {
      const doses = await this.records.getAllByPetId(applied.petid ?? Number.NaN);
      if (doses.some((dose) => dose.done !== true && dose.vaccinationid === applied.vaccinationid)) return undefined;
    } catch (error) {
      this.errors.handleError(error);
      return undefined;
    }
    return addCalendarYears(applied.applieddate ?? applied.planneddate, 1) ?? undefined;
  }
}
