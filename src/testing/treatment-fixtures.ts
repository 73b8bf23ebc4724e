import type { PetTreatment } from '../models/treatment.model';

/** The pet the treatment fixtures belong to. */
export const TREATED_PET_ID = 1484000000001;

/** A deworming with Drontal every three months, one dose given, the next far ahead with its reminder. */
export const DEWORMING: PetTreatment = {
  petid: TREATED_PET_ID,
  kind: 'deworming',
  name: 'Drontal',
  repeatevery: 3,
  repeatunit: 'months',
  dosesgiven: 1,
  lastgiven: '2026-01-10',
  nextdate: '2099-04-10',
  reminderid: 1768000000001,
  id: 1768000000000,
};
