/**
 * The key prefixes of the store's collections: a record is stored under its collection's prefix followed by its
 * decimal id. No prefix begins with another, so every key belongs to one collection at most.
 */
export const STORE_PREFIXES = {
  /** `Pet` */
  pets: 'pets.',
  /** `PetVaccination` */
  petVaccinations: 'petvaccinations.',
  /**
   * Kept free for the vaccine catalogue (`Vaccination`), which the app builds in memory from its translation texts:
   * nothing reads or writes it, and no other kind may take it.
   */
  vaccinations: 'vaccinations.',
  /** `PetWeight`: one weighing of a pet. */
  weights: 'weights.',
  /** `PetTreatment`: a repeating treatment of a pet (deworming, flea and tick, a medicine). */
  treatments: 'treatments.',
  /** `VetVisit`: one visit to the vet. */
  visits: 'visits.',
} as const;
