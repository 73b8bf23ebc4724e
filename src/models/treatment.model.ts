import { definedFields } from './defined-fields';

/** What a treatment is for; each kind has its own usual repeat (`TREATMENT_KINDS`). */
export type TreatmentKind = 'deworming' | 'fleatick' | 'medicine' | 'other';

/** The unit of a treatment's repeat. */
export type RepeatUnit = 'days' | 'weeks' | 'months';

/** The fields of a treatment that the owner chooses in its editor. */
export interface TreatmentPlan {
  kind?: string;
  name?: string;
  repeatevery?: number;
  repeatunit?: string;
  doses?: number;
}

/**
 * A treatment of a pet that comes back on a repeat (deworming every 3 months, flea and tick monthly, a medicine
 * daily for a number of days); stored under "treatments." + id. It keeps its next dose, whose reminder has an id
 * of its own: every dose that is given makes the next one, with a new reminder.
 */
export class PetTreatment {
  // `declare`: no field exists until the constructor sets it, so unset fields stay absent and `id` comes last.
  /** The pet's id. */
  declare petid?: number;
  /** A `TreatmentKind`. */
  declare kind?: string;
  /** The product or medicine, as typed; may be absent. */
  declare name?: string;
  /** The repeat: every `repeatevery` `repeatunit` ("days", "weeks" or "months") after the day a dose is given. */
  declare repeatevery?: number;
  declare repeatunit?: string;
  /** How many doses in all; absent when it goes on until the owner stops it. */
  declare doses?: number;
  /** How many doses have been marked given. */
  declare dosesgiven?: number;
  /** YYYY-MM-DD, the day the last dose was marked given; absent before the first. */
  declare lastgiven?: string;
  /** YYYY-MM-DD, the day of the next dose; absent once every dose has been given. */
  declare nextdate?: string;
  /** The id of the next dose's reminder, a 13-digit number no other reminder has; absent with `nextdate`. */
  declare reminderid?: number;
  /** Creation time in milliseconds; never changes. */
  declare id: number;

  constructor(petid?: number, plan: TreatmentPlan = {}, nextdate?: string, reminderid?: number) {
    Object.assign(
      this,
      definedFields({
        petid,
        kind: plan.kind,
        name: plan.name,
        repeatevery: plan.repeatevery,
        repeatunit: plan.repeatunit,
        doses: plan.doses,
        dosesgiven: 0,
        lastgiven: undefined,
        nextdate,
        reminderid,
      }),
    );
    this.id = Date.now();
  }
}
