import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { Pet } from '../../models/pet.model';
import { PERSISTENT_STORAGE } from '../../platform/storage/persistent-storage';
import { PetService } from '../pet/pet.service';
import { Reminders } from '../reminders/reminders.service';
import { failed, succeeded, type CareResult } from './care-notice';

/** Said under the removal question: what happens to the pet's vaccinations. */
export const PET_REMOVAL_NOTE =
  'Os lembretes das vacinas e dos tratamentos deste pet serão cancelados; o histórico de vacinas continua nos backups.';

/** The owner's pets: every write of one goes through here, a removal with its reminders. */
@Injectable({ providedIn: 'root' })
export class PetCare {
  private readonly pets = inject(PetService);
  private readonly reminders = inject(Reminders);
  private readonly persistentStorage = inject(PERSISTENT_STORAGE);
  private readonly errors = inject(ErrorHandler);

  /** Stores a pet added or edited (the same id replaces the stored record). */
  async save(pet: Pet): Promise<CareResult<Pet>> {
    if (!(await succeeded(this.errors, () => this.pets.create(pet)))) {
      return failed('Não foi possível salvar o pet. Tente novamente.');
    }
    // Now that there is something worth keeping, the browser is asked not to evict it under storage pressure.
    void this.persistentStorage.request();
    return { ok: true, record: pet, notice: { title: 'Atenção', message: 'Pet registrado com sucesso.' } };
  }

  /**
   * Removes the pet. Its vaccinations and treatments stay stored (backups carry them), but no screen shows them any
   * more, so nothing could stop their reminders: those go with the pet.
   */
  async remove(pet: Pet): Promise<CareResult<Pet>> {
    if (!(await succeeded(this.errors, () => this.pets.delete(pet.id)))) {
      return failed('Não foi possível remover o pet. Tente novamente.');
    }
    let message = 'Pet removido com sucesso.';
    if (!(await succeeded(this.errors, () => this.reminders.cancelForPet(pet.id)))) {
      message += '\nNão foi possível cancelar os lembretes das vacinas e dos tratamentos deste pet.';
    }
    return { ok: true, record: pet, notice: { title: 'Atenção', message } };
  }
}
