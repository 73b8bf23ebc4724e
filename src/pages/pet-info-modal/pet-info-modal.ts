import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { MatButton, MatFabButton } from '@angular/material/button';
import { MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { MatOption, MatSelect } from '@angular/material/select';
import { CAT_BREED_NAMES, DOG_BREED_NAMES } from '../../models/breed-catalogue';
import { Breed } from '../../models/breed.model';
import { todayCalendarDate } from '../../models/calendar-date';
import { assignPetFields } from '../../models/pet-fields';
import { Pet } from '../../models/pet.model';
import { BLANK_AVATAR, FIELD_LIMITS, JPEG_DATA_URL_PREFIX, NO_PHOTO_MARKER } from '../../models/record-fields';
import { CAMERA, CameraError } from '../../platform/camera/camera';
import { ModalHandle, PageParams, SlidingItemComponent, ToastController, UiModule } from '../../ui';
import { DateFieldComponent } from '../../ui/date-field/date-field.component';

export type PetEditorMode = 'create' | 'update';

/** What the editor hands back: `pet` is undefined after "Cancelar". */
export interface PetInfoModalResult {
  pet: Pet | undefined;
  type: PetEditorMode | undefined;
  itemSliding: SlidingItemComponent | undefined;
}

/** The whole breed catalogue, dogs first, as fresh records. */
function breedCatalogue(): Breed[] {
  return [
    ...DOG_BREED_NAMES.map((name) => new Breed('dog', name)),
    ...CAT_BREED_NAMES.map((name) => new Breed('cat', name)),
  ];
}

/**
 * The pet editor dialog, for a new pet or an existing one. It works on copies of the pet's fields and writes them
 * into the given record only on "Salvar"; it stores nothing itself.
 */
@Component({
  selector: 'tw-page-pet-info-modal',
  // Standalone parts only, so that the form inside @defer loads on its own, after the app's first screen.
  imports: [
    UiModule,
    MatButton,
    MatFabButton,
    MatFormField,
    MatHint,
    MatLabel,
    MatInput,
    MatSelect,
    MatOption,
    MatProgressSpinner,
    DateFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pet-info-modal.html',
  styleUrl: './pet-info-modal.scss',
})
export class PetInfoModalPage implements OnDestroy {
  private readonly params = inject(PageParams);
  private readonly handle = inject<ModalHandle<PetInfoModalResult>>(ModalHandle);
  private readonly camera = inject(CAMERA);
  private readonly toasts = inject(ToastController);
  // Found by its name: a class locator would pull the date picker into the app's first download.
  private readonly dateField = viewChild<DateFieldComponent>('birthField');

  private readonly type = this.params.get<PetEditorMode>('type');
  private readonly pet = this.params.get<Pet>('pet');
  private readonly itemSliding = this.params.get<SlidingItemComponent>('itemSliding');

  readonly name = signal(this.pet?.name);
  readonly birthdate = signal(this.pet?.birthdate);
  readonly pettype = signal(this.pet?.pettype);
  readonly breed = signal(this.pet?.breed);
  readonly gender = signal(this.pet?.gender);
  readonly picture = signal(this.pet ? this.pet.picture : NO_PHOTO_MARKER);
  /** The photo taken in this dialog, as a data URL. */
  readonly base64Image = signal<string | undefined>(undefined);
  readonly breeds = signal<Breed[]>([]);
  /** True while the camera is open or the photo is being prepared. */
  readonly takingPicture = signal(false);

  protected readonly today = todayCalendarDate();
  protected readonly blankAvatar = BLANK_AVATAR;
  protected readonly nameMaxLength = FIELD_LIMITS.nameChars;
  private pictureRequest = 0;
  private closed = false;

  constructor() {
    this.resetBreeds();
    // A pet that already has a type is offered the breeds of its type, as if the type had just been chosen.
    this.petTypeChange();
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  /** Offers the whole breed catalogue again. */
  resetBreeds(): void {
    this.breeds.set(breedCatalogue());
  }

  /** Narrows the breeds to the chosen type; the breed already chosen stays chosen. */
  petTypeChange(): void {
    const type = this.pettype();
    if (!type) return;
    this.resetBreeds();
    this.breeds.set(this.breeds().filter((breed) => breed.type === type));
  }

  protected textOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /** True when the chosen breed is not among the choices (it belongs to the other type). */
  protected breedOutsideChoices(): boolean {
    const breed = this.breed();
    return breed !== undefined && !this.breeds().some((choice) => choice.name === breed);
  }

  takePicture(): void {
    const request = ++this.pictureRequest;
    this.takingPicture.set(true);
    // The photo is made small enough for a backup to carry it, however wide the picture.
    const maxLength = FIELD_LIMITS.pictureChars - JPEG_DATA_URL_PREFIX.length;
    this.camera.getPicture({ quality: 80, targetHeight: 200, allowEdit: true, maxLength }).then(
      (base64) => {
        if (request !== this.pictureRequest || this.closed) return;
        const url = JPEG_DATA_URL_PREFIX + base64;
        this.base64Image.set(url);
        this.picture.set(url);
        this.takingPicture.set(false);
      },
      (error: unknown) => {
        if (request !== this.pictureRequest || this.closed) return;
        this.takingPicture.set(false);
        if (error instanceof CameraError && error.reason === 'unreadable') {
          this.toasts.show({ message: 'Não foi possível ler esta foto. Escolha uma imagem.', position: 'top' });
        }
      },
    );
  }

  /** "Salvar" (true) hands back the pet; "Cancelar" (false) hands back none and leaves the record as it was. */
  closeModal(save: boolean): void {
    const dateField = this.dateField();
    if (save && dateField?.control.invalid) {
      // A typed date that is no date, or one out of range, would otherwise be dropped without a word. The field
      // says what is wrong, and the dialog stays open with what was typed.
      dateField.control.markAsTouched();
      this.toasts.show({ message: 'Corrija a data do nascimento (DD/MM/AAAA).', position: 'top' });
      return;
    }
    this.closed = true;
    this.handle.dismiss({ pet: save ? this.savedPet() : undefined, type: this.type, itemSliding: this.itemSliding });
  }

  private savedPet(): Pet {
    const fields = {
      name: this.name(),
      birthdate: this.birthdate(),
      gender: this.gender(),
      breed: this.breed(),
      picture: this.picture(),
      pettype: this.pettype(),
    };
    if (!this.pet) {
      return new Pet(fields.name, fields.gender, fields.birthdate, fields.breed, fields.picture, fields.pettype);
    }
    assignPetFields(this.pet, fields);
    return this.pet;
  }
}
