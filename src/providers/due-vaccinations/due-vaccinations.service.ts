import { Injectable, inject } from '@angular/core';
import { parseCalendarDate, todayCalendarDate } from '../../models/calendar-date';
import type { Pet } from '../../models/pet.model';
import type { PetVaccination } from '../../models/petvaccination.model';
import { byPlannedDate } from '../../models/planned-date-order';
import { PetService } from '../pet/pet.service';
import { PetVaccinationService } from '../petvaccination/petvaccination.service';

/** One pet with its pending vaccinations planned for today or earlier, oldest first. */
export interface DuePet {
  /** The pet's record without its photo. */
  pet: Pet;
  vaccinations: PetVaccination[];
}

/** The pending vaccinations whose day has come or gone, grouped by pet. */
@Injectable({ providedIn: 'root' })
export class DueVaccinations {
  private readonly pets = inject(PetService);
  private readonly petVaccinations = inject(PetVaccinationService);

  /**
   * The pets, newest first as My Pets lists them, that have a pending vaccination planned for `today` or before.
   * Vaccinations of removed pets are left out: no screen of the app shows them any more.
   */
  async list(today: string = todayCalendarDate()): Promise<DuePet[]> {
    // The notice names the pets; their photos (a shelter's are 33 MB) would only hold up the start.
    const [pets, pending] = await Promise.all([
      this.pets.getAllNewestFirstWithout('picture'),
      this.petVaccinations.getAll(),
    ]);
    // "YYYY-MM-DD" texts compare as the days they name.
    const due = pending
      .filter((record) => parseCalendarDate(record.planneddate) && record.planneddate! <= today)
      .sort(byPlannedDate);
    return pets
      .map((pet) => ({ pet, vaccinations: due.filter((record) => record.petid === pet.id) }))
      .filter((entry) => entry.vaccinations.length > 0);
  }
}
