import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatCard, MatCardContent, MatCardHeader, MatCardTitle } from '@angular/material/card';
import { MatFormField, MatHint, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { Pet } from '../../models/pet.model';
import { PetVaccination } from '../../models/petvaccination.model';
import { FIELD_LIMITS } from '../../models/record-fields';
import { Vaccination } from '../../models/vaccination.model';
import { OTHER_VACCINE_NAME, suggestVaccinationDate } from '../../models/vaccine-catalogue';
import { IconComponent, ModalHandle, PageLifecycle, PageParams, UiModule } from '../../ui';
import { DateFieldComponent } from '../../ui/date-field/date-field.component';

/** What the dialog hands back: the new record and the pet's name, or neither when cancelled. */
export interface VaccinationInfoResult {
  petvaccination?: PetVaccination;
  petname?: string;
}

/**
 * The scheduling dialog: shows one catalogue entry, suggests a date from the pet's birth date and hands back a
 * new pending vaccination. It stores nothing; the plan screen that opened it does.
 */
@Component({
  selector: 'tw-page-vaccination-info-modal',
  // Standalone parts only, so that the form inside @defer loads on its own, after the app's first screen.
  imports: [
    UiModule,
    IconComponent,
    DateFieldComponent,
    MatButton,
    MatIconButton,
    MatCard,
    MatCardHeader,
    MatCardTitle,
    MatCardContent,
    MatFormField,
    MatHint,
    MatLabel,
    MatSuffix,
    MatInput,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './vaccination-info-modal.html',
  styleUrl: './vaccination-info-modal.scss',
})
export class VaccinationInfoModalPage implements PageLifecycle {
  private readonly params = inject(PageParams);
  private readonly handle = inject<ModalHandle<VaccinationInfoResult>>(ModalHandle, { optional: true });
  // Found by its name: a class locator would pull the date picker into the app's first download.
  private readonly dateField = viewChild<DateFieldComponent>('dateField');

  /** The plan screen's own catalogue entry: confirming an "Outras" entry renames it there too. */
  readonly vaccination = this.params.get<Vaccination>('vaccination');
  readonly pet = this.params.get<Pet>('pet');
  readonly birthdate = this.pet?.birthdate;
  /** The pending record being rescheduled, or none for a new scheduling. */
  readonly rescheduled = this.params.get<PetVaccination>('petvaccination');
  /** A reschedule keeps the record's own name, so only a new other vaccine asks for one. */
  readonly asksName = !this.rescheduled && this.vaccination?.name === OTHER_VACCINE_NAME;
  /** The heading: the record's own name when rescheduling (an other vaccine's typed name), else the entry's. */
  readonly shownName = this.rescheduled?.vaccinationname || this.vaccination?.name;

  readonly vaccinationdate = signal<string | undefined>(undefined);
  readonly vaccinationname = signal('');
  protected readonly nameMaxLength = FIELD_LIMITS.nameChars;
  /** Set by a confirmation that lacked the date or the name, so the dialog says what is missing. */
  readonly triedToConfirm = signal(false);
  petvaccination: PetVaccination | undefined;

  pageDidLoad(): void {
    this.calculateDate();
  }

  /** Puts the suggested date in the date field (or leaves it empty when there is none). */
  calculateDate(): void {
    if (this.vaccination) this.vaccinationdate.set(suggestVaccinationDate(this.vaccination, this.birthdate));
  }

  onNameInput(event: Event): void {
    this.vaccinationname.set((event.target as HTMLInputElement).value);
  }

  /** No date, and no refused text in the field either (the field says what is wrong with that itself). */
  missingDate(): boolean {
    return !this.vaccinationdate() && !this.dateField()?.refusal();
  }

  missingName(): boolean {
    return this.asksName && !this.vaccinationname().trim();
  }

  /** Confirm hands back a new pending vaccination; Cancel hands back nothing. */
  closeModal(apply: boolean): void {
    const vaccination = this.vaccination;
    if (!apply || !vaccination || !this.pet) {
      this.handle?.dismiss({ petvaccination: undefined, petname: undefined });
      return;
    }
    // Every stored vaccination needs its day (lists sort by it, the reminder rings on it) and a name.
    if (!this.vaccinationdate() || this.missingName()) {
      this.dateField()?.control.markAsTouched();
      this.triedToConfirm.set(true);
      return;
    }
    if (this.asksName) vaccination.name = this.vaccinationname().trim();
    this.petvaccination = new PetVaccination(
      this.pet.id,
      vaccination.id,
      this.vaccinationdate(),
      false,
      this.rescheduled?.vaccinationname ?? vaccination.name,
    );
    this.handle?.dismiss({ petvaccination: this.petvaccination, petname: this.pet.name });
  }
}
