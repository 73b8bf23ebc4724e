import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import { MatRadioButton, MatRadioGroup } from '@angular/material/radio';
import { displayCalendarDate, todayCalendarDate } from '../../models/calendar-date';
import { PetVaccination } from '../../models/petvaccination.model';
import { PageContext, PageParams } from '../../ui';
import { EDITOR_PARTS } from '../../ui/form/editor-parts';
import { RecordEditor } from '../../ui/form/record-editor';

/** Which day the owner says the dose was given on. */
type DayGivenChoice = 'today' | 'planned' | 'other';

/**
 * Asks, as a pending dose is marked applied, which day it was given: today, its planned day (offered only when that
 * day is past), or another day typed or picked, no later than today. Hands back that day ("YYYY-MM-DD"); the
 * details screen then marks the dose applied on it.
 */
@Component({
  selector: 'tw-page-applied-day-modal',
  imports: [EDITOR_PARTS, MatDialogTitle, MatDialogContent, MatRadioGroup, MatRadioButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './applied-day-modal.html',
  styleUrl: './applied-day-modal.scss',
})
export class AppliedDayModalPage extends RecordEditor<string> {
  private readonly params = inject(PageParams);
  readonly dose = this.params.get<PetVaccination>('petvaccination');
  /** Today as the details screen took it when the owner tapped. */
  readonly today = this.params.get<string>('today') ?? todayCalendarDate();
  /** The planned day when it is past, offered as the day given; undefined otherwise. */
  readonly planned = this.params.get<string>('planned');
  /** The id the dialog is named by (its heading stands in for a title bar). */
  protected readonly titleId = inject(PageContext).titleId ?? 'tw-applied-day-title';
  protected readonly shownPlanned = displayCalendarDate(this.dose?.planneddate);
  protected readonly plannedChoice = `Aplicada em ${displayCalendarDate(this.planned)}`;

  readonly form = new FormGroup({
    choice: new FormControl<DayGivenChoice>('today', { nonNullable: true }),
    // Asked for, and checked, only while "Outra data" is chosen.
    other: new FormControl<string | undefined>({ value: undefined, disabled: true }, Validators.required),
  });
  protected readonly choice = toSignal(this.form.controls.choice.valueChanges, {
    initialValue: this.form.controls.choice.value,
  });

  constructor() {
    super();
    const { choice, other } = this.form.controls;
    choice.valueChanges.pipe(takeUntilDestroyed()).subscribe((chosen) => {
      if (chosen === 'other') other.enable();
      else other.disable();
    });
  }

  protected record(): string {
    const { choice, other } = this.form.getRawValue();
    if (choice === 'other' && other) return other;
    if (choice === 'planned' && this.planned) return this.planned;
    return this.today;
  }
}
