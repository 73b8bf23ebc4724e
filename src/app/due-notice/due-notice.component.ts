/*
 * Shows due vaccinations in a Material dialog and passes the user's choice back as the dialog's
 * result. The opener supplies pets, records and the day as dialog data, and the template renders
 * straight from them without reading the store. A tapped pet closes the dialog with its id, the
 * Fechar button with no value; moving on to another screen is left to the opener.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { displayCalendarDate } from '../../models/calendar-date';
import type { DuePet } from '../../providers/due-vaccinations/due-vaccinations.service';
import { IconComponent } from '../../ui';

export const DUE_NOTICE_TITLE = 'Vacinas para hoje ou atrasadas:';

/** What the notice is opened with: the pets and vaccinations due, and today's date. */
export interface DueNoticeData {
  /**
   * Shown in the order given, pets and their vaccinations alike, as nothing is sorted here. Pet
   * ids must be unique, because the list tracks its rows by them.
   */
  due: DuePet[];
  /**
   * Compared as text with each planneddate, so it must have the same form, such as '2017-02-21'.
   */
  today: string;
}

/**
 * The start-up notice of vaccinations planned for today or overdue, one row per pet; a tap on a pet closes the
 * notice with that pet's id, for its details screen.
 */
@Component({
  selector: 'tw-due-notice',
  imports: [MatDialogModule, MatButtonModule, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title id="tw-due-notice-title" class="tw-due-title">
      <tw-icon name="vaccines" class="tw-due-icon" />
      <span>{{ title }}</span>
    </h2>
    <mat-dialog-content>
      <ul class="tw-due-list">
        @for (entry of data.due; track entry.pet.id) {
          <li>
            <button type="button" class="tw-due-pet" (click)="open(entry.pet.id)">
              <span class="tw-due-text">
                <span class="tw-due-name">{{ entry.pet.name }}</span>
                @for (record of entry.vaccinations; track record.id) {
                  <span class="tw-due-line">
                    {{ record.vaccinationname }} –
                    <span [class.tw-due-late]="record.planneddate !== data.today">{{ when(record.planneddate) }}</span>
                  </span>
                }
              </span>
              <tw-icon name="chevron_right" class="tw-due-go" />
            </button>
          </li>
        }
      </ul>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="close()">Fechar</button>
    </mat-dialog-actions>
  `,
  styles: `
    :host {
      display: block;
    }
    .tw-due-title {
      display: flex;
      align-items: center;
      gap: 10px;
    }
    .tw-due-icon {
      flex: none;
      width: 28px;
      height: 28px;
      color: var(--tw-orange);
    }
    .tw-due-list {
      list-style: none;
      margin: 0;
      padding: 0;
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .tw-due-pet {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      padding: 10px 8px 10px 12px;
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 12px;
      background: var(--mat-sys-surface);
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .tw-due-pet:focus-visible {
      outline: 3px solid var(--mat-sys-primary);
      outline-offset: 1px;
    }
    .tw-due-text {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 2px;
      overflow-wrap: anywhere;
    }
    .tw-due-name {
      font: var(--mat-sys-title-medium);
      color: var(--mat-sys-on-surface);
    }
    .tw-due-line {
      font: var(--mat-sys-body-medium);
      color: var(--mat-sys-on-surface-variant);
    }
    .tw-due-late {
      color: var(--tw-red);
      font-weight: 500;
    }
    .tw-due-go {
      flex: none;
      width: 24px;
      height: 24px;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class DueNoticeComponent {
  readonly data = inject<DueNoticeData>(MAT_DIALOG_DATA);
  /**
   * The number is the result type: the id of the chosen pet, or undefined when the dialog closes
   * without a choice.
   */
  private readonly dialogRef = inject(MatDialogRef<DueNoticeComponent, number>);
  /**
   * A template sees the members of its class, not the module's constants, so the title is repeated
   * as a field.
   */
  readonly title = DUE_NOTICE_TITLE;

  /**
   * With today at '2017-03-01', that same date reads 'hoje' and '2017-02-21' reads 'atrasada desde
   * 21/02/2017'. The test is for equality alone, so a later or absent date would get the overdue
   * wording too: the opener must pass just what is due. The template's late colour uses the same
   * comparison and has to change with it.
   */
  when(planneddate: string | undefined): string {
    return planneddate === this.data.today ? 'hoje' : `atrasada desde ${displayCalendarDate(planneddate)}`;
  }

  open(petId: number): void {
    this.dialogRef.close(petId);
  }

  /**
   * Closing without a value gives the opener undefined, the same result as dismissing the dialog
   * with Escape or a click outside it.
   */
  close(): void {
    this.dialogRef.close();
  }
}
