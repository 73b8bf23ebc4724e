import { ErrorHandler, Injectable, inject } from '@angular/core';
import { displayCalendarDate, todayCalendarDate } from '../../models/calendar-date';
import { FILE_TRANSFER } from '../../platform/files/file-transfer';
import { PERSISTENT_STORAGE } from '../../platform/storage/persistent-storage';
import {
  BACKUP_MEDIA_TYPE,
  backupFileName,
  describeBackup,
  type BackupFile,
} from '../../providers/backup/backup-format';
import { BackupService, type MadeBackup, type ReminderOutcome } from '../../providers/backup/backup.service';
import { BackupRefused } from '../../providers/backup/parse-backup';
import { AlertController, ProgressController, type ProgressRef } from '../../ui';

const NOTHING_CHANGED = 'Nenhum dado foi alterado.';
/** How many left-out records the export's question names one by one. */
const MOST_NAMED = 5;

/** ", 1 registro ficou de fora" after what the file holds, when some were left out. */
function leftOutNote(count: number): string {
  return count === 0 ? '' : count === 1 ? '; 1 registro ficou de fora' : `; ${count} registros ficaram de fora`;
}

const EXPORTING = 'Exportando o backup ...';
const READING = 'Lendo o backup ...';
const RESTORING = 'Restaurando o backup ...';

/** "Lendo o backup ... 40%": how far a step of a backup has come (a shelter's takes a while). */
export function progressText(text: string, share: number): string {
  return `${text} ${Math.floor(Math.min(Math.max(share, 0), 1) * 100)}%`;
}

/** "Restaurando o backup ... 40%". */
export function restoringText(share: number): string {
  return progressText(RESTORING, share);
}

/** The owner's side of backups: export with its file, and restore with its checks and confirmation. */
@Injectable({ providedIn: 'root' })
export class BackupActions {
  private readonly backups = inject(BackupService);
  private readonly errors = inject(ErrorHandler);
  private readonly files = inject(FILE_TRANSFER);
  private readonly alerts = inject(AlertController);
  private readonly progress = inject(ProgressController);
  private readonly persistentStorage = inject(PERSISTENT_STORAGE);

  /** Makes the backup file and shares or downloads it. */
  async exportBackup(): Promise<void> {
    let made: MadeBackup;
    try {
      made = await this.whileShowing(EXPORTING, (loading) =>
        this.backups.create(new Date(), (share) => loading.setText(progressText(EXPORTING, share))),
      );
    } catch (error) {
      this.errors.handleError(error);
      const reason = error instanceof BackupRefused ? error.message : 'Tente novamente.';
      void this.alerts.show('Atenção', `Não foi possível exportar o backup. ${reason}`, 'Ok');
      return;
    }
    if (made.leftOut.length > 0 && !(await this.exportWithout(made.leftOut))) return;
    const name = backupFileName();
    const holds = describeBackup(made.backup) + leftOutNote(made.leftOut.length);
    try {
      const outcome = await this.files.save({
        name,
        type: BACKUP_MEDIA_TYPE,
        content: made.content,
        title: 'Backup do Tailwise',
      });
      if (outcome === 'cancelled') return;
      const message =
        outcome === 'shared'
          ? `Backup exportado (${holds}). Guarde o arquivo em um lugar seguro.`
          : `O arquivo ${name} foi baixado (${holds}). Guarde-o em um lugar seguro.`;
      void this.alerts.show('Atenção', message, 'Ok');
    } catch (error) {
      this.errors.handleError(error);
      void this.alerts.show('Atenção', 'Não foi possível salvar o arquivo do backup. Tente novamente.', 'Ok');
    }
  }

  /**
   * Lets the owner choose a backup file, checks it, says what it holds and, once confirmed, restores it. Resolves
   * true when the store was replaced.
   */
  async restoreBackup(): Promise<boolean> {
    let file: File | null;
    try {
      file = await this.files.pick('.json,application/json');
    } catch (error) {
      // The chooser could not open (its code did not load, say).
      this.errors.handleError(error);
      void this.alerts.show('Atenção', `Não foi possível abrir a escolha do arquivo. ${NOTHING_CHANGED}`, 'Ok');
      return false;
    }
    if (!file) return false;
    let backup: BackupFile;
    try {
      backup = await this.whileShowing(READING, (loading) =>
        this.backups.read(file, (share) => loading.setText(progressText(READING, share))),
      );
    } catch (error) {
      const reason = error instanceof BackupRefused ? error.message : 'Não foi possível ler o arquivo escolhido.';
      void this.alerts.show('Atenção', `${reason}\n${NOTHING_CHANGED}`, 'Ok');
      return false;
    }
    if (!(await this.confirm(backup))) return false;
    let reminders: ReminderOutcome;
    try {
      reminders = await this.whileShowing(RESTORING, (loading) =>
        this.backups.restore(backup, (share) => loading.setText(restoringText(share))),
      );
    } catch (error) {
      this.errors.handleError(error);
      void this.alerts.show('Atenção', `Não foi possível restaurar o backup. ${NOTHING_CHANGED}`, 'Ok');
      return false;
    }
    // A restore is often the first thing done on a new phone: what it brought back must not be evicted either.
    void this.persistentStorage.request();
    const warning =
      reminders === 'failed'
        ? '\nNão foi possível criar de novo os lembretes de todas as vacinas e doses agendadas.'
        : '';
    void this.alerts.show('Atenção', `Backup restaurado com sucesso: ${describeBackup(backup)}.${warning}`, 'Ok');
    return true;
  }

  private confirm(backup: BackupFile): Promise<boolean> {
    const made = displayCalendarDate(todayCalendarDate(new Date(backup.exportedAt)));
    return this.ask(
      'Restaurar backup',
      `${describeBackup(backup)}, do backup de ${made}.\n` +
        (backup.version === 1
          ? // A file made before the health log: the log of the pets it brings back stays as it is.
            'Os pets, as vacinas e as configurações deste aparelho serão substituídos pelos do backup. ' +
            'Os registros de saúde dos pets do backup são mantidos. Deseja continuar?'
          : 'Os pets, as vacinas, os registros de saúde e as configurações deste aparelho serão substituídos ' +
            'pelos do backup. Deseja continuar?'),
      'Sim',
      'Não',
    );
  }

  /** Names the records the file cannot carry and asks whether to export the others. */
  private exportWithout(leftOut: string[]): Promise<boolean> {
    const shown = leftOut.slice(0, MOST_NAMED).map((record) => `• ${record}.`);
    if (leftOut.length > MOST_NAMED) shown.push(`• e mais ${leftOut.length - MOST_NAMED}.`);
    const one = leftOut.length === 1;
    return this.ask(
      'Exportar backup',
      `${one ? 'Este registro não pode ir' : 'Estes registros não podem ir'} para o backup:\n${shown.join('\n')}\n` +
        `Exportar o backup sem ${one ? 'ele' : 'eles'}?`,
      'Exportar',
      'Cancelar',
    );
  }

  /** An alert with a question; true when the owner chose `yes`. */
  private ask(title: string, message: string, yes: string, no: string): Promise<boolean> {
    return new Promise((answer) => {
      const alert = this.alerts.create({ title, message, buttons: [{ text: yes, handler: () => answer(true) }, no] });
      alert.onDidDismiss(() => answer(false));
      void alert.present();
    });
  }

  /** Runs `work` behind a progress message, which goes whatever the outcome. */
  private async whileShowing<T>(text: string, work: (loading: ProgressRef) => Promise<T>): Promise<T> {
    const loading = this.progress.create(text);
    await loading.present();
    try {
      return await work(loading);
    } finally {
      await loading.dismiss();
    }
  }
}
