import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatIconButton } from '@angular/material/button';
import { MatCard, MatCardContent, MatCardHeader, MatCardTitle } from '@angular/material/card';
import { MatError, MatFormField, MatHint, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { Pet } from '../../models/pet.model';
import { PetVaccination } from '../../models/petvaccination.model';
import { FIELD_LIMITS } from '../../models/record-fields';
import { Vaccination } from '../../models/vaccination.model';
import { OTHER_VACCINE_NAME, suggestVaccinationDate } from '../../models/vaccine-catalogue';
import { FormActionsComponent, IconComponent, PageLifecycle, PageParams, UiModule } from '../../ui';
import { DateFieldComponent } from '../../ui/date-field/date-field.component';
import { RecordEditor } from '../../ui/form/record-editor';

/**
 * The scheduling dialog: shows one catalogue entry, suggests a date from the pet's birth date, and hands back the
 * vaccination to store: a new pending one, or, to reschedule, the pending record given with its new day (same id,
 * so its reminder moves). An other vaccine asks for its name, which the record takes. It stores nothing; the plan
 * screen that opened it does.
 */
@Component({
  selector: 'tw-page-vaccination-info-modal',
  // Standalone parts only, so that the form inside @defer loads on its own, after the app's first screen.
  imports: [
    UiModule,
    ReactiveFormsModule,
    FormActionsComponent,
    IconComponent,
    DateFieldComponent,
    MatIconButton,
    MatCard,
    MatCardHeader,
    MatCardTitle,
    MatCardContent,
    MatFormField,
    MatError,
    MatHint,
    MatLabel,
    MatSuffix,
    MatInput,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './vaccination-info-modal.html',
  styleUrls: ['../../ui/form/editor-form.scss', './vaccination-info-modal.scss'],
})
export class VaccinationInfoModalPage extends RecordEditor<PetVaccination | undefined> implements PageLifecycle {
  private readonly params = inject(PageParams);

  /** The plan screen's catalogue entry. */
  readonly vaccination = this.params.get<Vaccination>('vaccination');
  readonly pet = this.params.get<Pet>('pet');
  readonly birthdate = this.pet?.birthdate;
  /** The pending record being rescheduled, or none for a new scheduling. */
  readonly rescheduled = this.params.get<PetVaccination>('petvaccination');
  /** A reschedule keeps the record's own name, so only a new other vaccine asks for one. */
  readonly asksName = !this.rescheduled && this.vaccination?.name === OTHER_VACCINE_NAME;
  /** The heading: the record's own name when rescheduling (an other vaccine's typed name), else the entry's. */
  readonly shownName = this.rescheduled?.vaccinationname || this.vaccination?.name;
  /** Opened by its address alone, the dialog has nothing to schedule. */
  readonly canConfirm = !!this.vaccination && !!this.pet;

  readonly form = new FormGroup({
    // Every stored vaccination needs its day (lists sort by it, the reminder rings on it) and a name.
    vaccinationdate: new FormControl<string | undefined>(undefined, { validators: Validators.required }),
    vaccinationname: new FormControl('', {
      nonNullable: true,
      validators: (control) => (!this.asksName || String(control.value).trim() ? null : { required: true }),
    }),
  });
  protected readonly nameTyped = toSignal(this.form.controls.vaccinationname.valueChanges, {
    initialValue: '',
  });
  protected readonly nameMaxLength = FIELD_LIMITS.nameChars;

  pageDidLoad(): void {
    this.calculateDate();
  }

  /** Puts the suggested date in the date field (or leaves it empty when there is none). */
  calculateDate(): void {
    if (this.vaccination) {
      this.form.controls.vaccinationdate.setValue(suggestVaccinationDate(this.vaccination, this.birthdate));
    }
  }

  /** "Confirmar": the vaccination, once a day (and an other vaccine's name) is given. */
  confirm(): void {
    if (this.canConfirm) this.save();
  }

  protected record(): PetVaccination | undefined {
    const vaccination = this.vaccination;
    if (!vaccination || !this.pet) return undefined;
    const { vaccinationname } = this.form.getRawValue();
    const planneddate = this.form.controls.vaccinationdate.value ?? undefined;
    if (this.rescheduled) return { ...this.rescheduled, planneddate };
    const name = this.asksName ? vaccinationname.trim() : vaccination.name;
    return new PetVaccination(this.pet.id, vaccination.id, planneddate, false, name);
  }
}
