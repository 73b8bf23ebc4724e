import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import type { PetVaccination } from '../../models/petvaccination.model';
import { PetVaccinationService } from '../petvaccination/petvaccination.service';

const NONE: readonly PetVaccination[] = [];

/**
 * The pending vaccinations of every pet, kept in step with the store: read again after each change of the
 * vaccination records, wherever it was made (the details screen, the plan, a restore), so that the screens that
 * show them follow without a reload. Nothing is read until a screen first asks (`watch`).
 */
@Injectable({ providedIn: 'root' })
export class PendingVaccinations {
  private readonly petVaccinations = inject(PetVaccinationService);
  private readonly byPet = signal<ReadonlyMap<number, readonly PetVaccination[]>>(new Map());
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

  /** The pet's pending vaccinations as last read; none until the first read has answered. */
  of(petid: number): readonly PetVaccination[] {
    return this.byPet().get(petid) ?? NONE;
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
    const byPet = new Map<number, PetVaccination[]>();
    for (const record of pending) {
      if (record.petid === undefined) continue;
      const list = byPet.get(record.petid);
      if (list) list.push(record);
      else byPet.set(record.petid, [record]);
    }
    this.byPet.set(byPet);
  }
}
