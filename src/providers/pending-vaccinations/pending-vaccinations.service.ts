import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { plannedCare, type PlannedCare } from '../../models/pet-glance';
import type { PetVaccination } from '../../models/petvaccination.model';
import { PetVaccinationService } from '../petvaccination/petvaccination.service';

/**
 * The pending vaccinations of every pet, kept in step with the store: read again after each change of the
 * vaccination records, wherever it was made (the details screen, the plan, a restore), so that the screens that
 * show them follow without a reload. Nothing is read until a screen first asks (`watch`). Of each pet only what
 * its next-care line needs is kept (`PlannedCare`), not the records: a shelter has tens of thousands.
 */
@Injectable({ providedIn: 'root' })
export class PendingVaccinations {
  private readonly petVaccinations = inject(PetVaccinationService);
  private readonly byPet = signal<ReadonlyMap<number, PlannedCare>>(new Map());
  private readonly watching = signal(false);
  /** Counts the reads, so that an answer overtaken by a later read is dropped. */
  private reads = 0;

  constructor() {
    effect(() => {
      this.petVaccinations.changes();
      if (this.watching()) untracked(() => void this.read());
    });
  }

  /** Starts keeping the records (once; later calls change nothing). */
  watch(): void {
    this.watching.set(true);
  }

  /** The planned care of the pet's pending vaccinations as last read; null for none, or until the first read. */
  of(petid: number): PlannedCare | null {
    return this.byPet().get(petid) ?? null;
  }

  private async read(): Promise<void> {
    const read = ++this.reads;
    let pending: PetVaccination[];
    try {
      pending = await this.petVaccinations.getAll();
    } catch (error) {
      // What was read before stays shown, and the next change reads again; the owner need not act on it.
      console.error('Reading the pending vaccinations failed.', error);
      return;
    }
    if (read !== this.reads) return;
    const recordsByPet = new Map<number, PetVaccination[]>();
    for (const record of pending) {
      if (record.petid === undefined) continue;
      const list = recordsByPet.get(record.petid);
      if (list) list.push(record);
      else recordsByPet.set(record.petid, [record]);
    }
    const byPet = new Map<number, PlannedCare>();
    for (const [petid, records] of recordsByPet) {
      const planned = plannedCare(records);
      if (planned) byPet.set(petid, planned);
    }
    this.byPet.set(byPet);
  }
}
