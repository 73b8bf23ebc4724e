/** One entry of the breed catalogue (kept in memory only). */
export class Breed {
  constructor(
    /** "dog" or "cat". */
    public type: string,
    /** The breed name, stored as it is in `Pet.breed`. */
    public name: string,
  ) {}
}
