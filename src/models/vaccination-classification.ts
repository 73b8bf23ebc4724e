import { PetVaccination } from './petvaccination.model';
import { Vaccination } from './vaccination.model';

/** The four lists of the plan screen. They hold the catalogue's own entries (not copies), in catalogue order. */
export interface VaccinationClassification {
  schedulledVaccinations: Vaccination[];
  initialVaccinations: Vaccination[];
  annualVaccinations: Vaccination[];
  alreadyTakenVaccinations: Vaccination[];
}

/**
 * Sorts the catalogue against one pet's records. An entry stands once in the scheduled list for each pending
 * record and once in the applied list for each applied one; an annual entry is offered again as soon as it has
 * no pending record, a non-annual one only while it has no record at all. Pet types and dates play no part.
 */
export function classifyVaccinations(
  vaccinations: readonly Vaccination[],
  petvaccinations: readonly PetVaccination[],
): VaccinationClassification {
  const lists: VaccinationClassification = {
    schedulledVaccinations: [],
    initialVaccinations: [],
    annualVaccinations: [],
    alreadyTakenVaccinations: [],
  };
  for (const vaccination of vaccinations) {
    for (const record of petvaccinations) {
      if (Number(record.vaccinationid) !== vaccination.id) continue;
      (record.done === true ? lists.alreadyTakenVaccinations : lists.schedulledVaccinations).push(vaccination);
    }
    const scheduled = lists.schedulledVaccinations.includes(vaccination);
    if (vaccination.repeatyearly) {
      if (!scheduled) lists.annualVaccinations.push(vaccination);
    } else if (!scheduled && !lists.alreadyTakenVaccinations.includes(vaccination)) {
      lists.initialVaccinations.push(vaccination);
    }
  }
  return lists;
}
