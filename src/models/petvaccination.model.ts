import { definedFields } from './defined-fields';

/** One vaccination of one pet, scheduled or applied; stored under "petvaccinations." + id. */
export class PetVaccination {
  // `declare`: no field exists until the constructor sets it, so unset fields stay absent and `id` comes last.
  /** The pet's id. */
  declare petid?: number;
  /** The vaccine catalogue entry's id. */
  declare vaccinationid?: number;
  /** YYYY-MM-DD; kept when the vaccination is marked as applied. */
  declare planneddate?: string;
  /** False while scheduled, true once applied. */
  declare done?: boolean;
  /** The vaccine's name when the record was made. */
  declare vaccinationname?: string;
  /** YYYY-MM-DD: the day the dose was given, once applied; records marked applied by older versions have none. */
  declare applieddate?: string;
  /** The clinic or vet that gave the dose. */
  declare clinic?: string;
  /** The vaccine's batch number, as on its sticker. */
  declare batch?: string;
  /** A photo of the vaccine's sticker: "data:image/jpeg;base64,...". */
  declare stickerpicture?: string;
  /** Creation time in milliseconds; also the id of the record's reminder. Never changes. */
  declare id: number;

  constructor(petid?: number, vaccinationid?: number, planneddate?: string, done?: boolean, vaccinationname?: string) {
    Object.assign(this, definedFields({ petid, vaccinationid, planneddate, done, vaccinationname }));
    this.id = Date.now();
  }
}
