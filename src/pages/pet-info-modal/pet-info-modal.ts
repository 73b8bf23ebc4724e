import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { CAT_BREED_NAMES, DOG_BREED_NAMES } from '../../models/breed-catalogue';
import { Breed } from '../../models/breed.model';
import { todayCalendarDate } from '../../models/calendar-date';
import { assignPetFields } from '../../models/pet-fields';
import { Pet } from '../../models/pet.model';
import { BLANK_AVATAR, FIELD_LIMITS, NO_PHOTO_MARKER } from '../../models/record-fields';
import { FormActionsComponent, PageParams, UiModule } from '../../ui';
import { DateFieldComponent } from '../../ui/date-field/date-field.component';
import { PhotoFieldComponent } from '../../ui/form/photo-field.component';
import { RecordEditor } from '../../ui/form/record-editor';

/** The whole breed catalogue, dogs first, as fresh records. */
function breedCatalogue(): Breed[] {
  return [
    ...DOG_BREED_NAMES.map((name) => new Breed('dog', name)),
    ...CAT_BREED_NAMES.map((name) => new Breed('cat', name)),
  ];
}

/**
 * The pet editor dialog, for a new pet or an existing one (`pet`). It hands back on "Salvar" a new pet, or a copy of
 * the one given with the fields as edited (its id kept); the record given is never changed. It stores nothing.
 */
@Component({
  selector: 'tw-page-pet-info-modal',
  // Standalone parts only, so that the form inside @defer loads on its own, after the app's first screen.
  imports: [
    UiModule,
    ReactiveFormsModule,
    FormActionsComponent,
    MatFormField,
    MatHint,
    MatLabel,
    MatInput,
    MatSelect,
    MatOption,
    DateFieldComponent,
    PhotoFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pet-info-modal.html',
  styleUrls: ['../../ui/form/editor-form.scss', './pet-info-modal.scss'],
})
export class PetInfoModalPage extends RecordEditor<Pet> {
  private readonly pet = inject(PageParams).get<Pet>('pet');

  readonly form = new FormGroup({
    name: new FormControl(this.pet?.name),
    birthdate: new FormControl(this.pet?.birthdate),
    pettype: new FormControl(this.pet?.pettype),
    breed: new FormControl(this.pet?.breed),
    gender: new FormControl(this.pet?.gender),
    /** The pet's photo; a new pet starts with the no-photo marker. */
    picture: new FormControl(this.pet ? this.pet.picture : NO_PHOTO_MARKER),
  });
  readonly breeds = signal<Breed[]>([]);
  protected readonly nameTyped = toSignal(this.form.controls.name.valueChanges, {
    initialValue: this.form.controls.name.value,
  });
  private readonly breedChosen = toSignal(this.form.controls.breed.valueChanges, {
    initialValue: this.form.controls.breed.value,
  });

  protected readonly today = todayCalendarDate();
  protected readonly blankAvatar = BLANK_AVATAR;
  protected readonly nameMaxLength = FIELD_LIMITS.nameChars;

  constructor() {
    super();
    this.resetBreeds();
    // A pet that already has a type is offered the breeds of its type, as if the type had just been chosen.
    this.petTypeChange();
    this.form.controls.pettype.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.petTypeChange());
  }

  /** Offers the whole breed catalogue again. */
  resetBreeds(): void {
    this.breeds.set(breedCatalogue());
  }

  /** Narrows the breeds to the chosen type; the breed already chosen stays chosen. */
  petTypeChange(): void {
    const type = this.form.controls.pettype.value;
    if (!type) return;
    this.resetBreeds();
    this.breeds.set(this.breeds().filter((breed) => breed.type === type));
  }

  /** True when the chosen breed is not among the choices (it belongs to the other type). */
  protected breedOutsideChoices(): boolean {
    const breed = this.breedChosen();
    return breed != null && !this.breeds().some((choice) => choice.name === breed);
  }

  protected record(): Pet {
    const { name, birthdate, gender, breed, picture, pettype } = this.form.getRawValue();
    const fields = {
      name: name ?? undefined,
      birthdate: birthdate ?? undefined,
      gender: gender ?? undefined,
      breed: breed ?? undefined,
      picture: picture ?? undefined,
      pettype: pettype ?? undefined,
    };
    if (!this.pet) {
      return new Pet(fields.name, fields.gender, fields.birthdate, fields.breed, fields.picture, fields.pettype);
    }
    const edited: Pet = { ...this.pet };
    assignPetFields(edited, fields);
    return edited;
  }
}
