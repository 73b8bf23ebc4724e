import { signal } from '@angular/core';
import type { Pet } from '../../models/pet.model';
import type { PetService } from '../../providers/pet/pet.service';

/** How many photos one read asks for: the rows in view take two or three reads of a few hundred KB each. */
const BATCH = 8;

/**
 * The photos of a list of pets read without them (a shelter's thousand photos are 33 MB): those of the rows in
 * view are read in small batches as the rows come, and kept while the screen lives.
 */
export class RowPhotos {
  private readonly read = signal<ReadonlyMap<number, string | null>>(new Map());
  /** The pets whose photo is read or being read. */
  private readonly asked = new Set<number>();
  /** Counts the `forget`s, so that a batch asked before one is dropped. */
  private generation = 0;

  constructor(private readonly pets: PetService) {}

  /** The pet's stored `picture` as read, null when it has none, undefined until read. */
  of(id: number): string | null | undefined {
    return this.read().get(id);
  }

  /** Reads the photos of these pets that are neither read nor being read. */
  want(ids: readonly number[]): void {
    const missing = ids.filter((id) => !this.asked.has(id));
    for (let i = 0; i < missing.length; i += BATCH) void this.readBatch(missing.slice(i, i + BATCH));
  }

  /**
   * These pets were listed whole: one without `picture` has no photo, and its row shows the blank avatar at once
   * instead of an empty box while a read finds nothing.
   */
  listedWhole(pets: readonly Pet[]): void {
    const none = pets.filter((pet) => pet.picture === undefined).map((pet) => pet.id);
    if (none.length === 0) return;
    for (const id of none) this.asked.add(id);
    this.read.update((read) => new Map([...read, ...none.map((id) => [id, null] as const)]));
  }

  /** Forgets every photo read (the list is read again: a restore may have changed them). */
  forget(): void {
    this.generation++;
    this.asked.clear();
    this.read.set(new Map());
  }

  private async readBatch(ids: number[]): Promise<void> {
    const generation = this.generation;
    for (const id of ids) this.asked.add(id);
    let pictures: Map<number, string | undefined>;
    try {
      pictures = await this.pets.fieldOf(ids, 'picture');
    } catch (error) {
      if (generation !== this.generation) return;
      // The rows keep their empty round box; they are asked again when next in view.
      for (const id of ids) this.asked.delete(id);
      console.error('Reading the photos of the pets in view failed.', error);
      return;
    }
    if (generation !== this.generation) return;
    this.read.update((read) => {
      const next = new Map(read);
      for (const id of ids) next.set(id, pictures.get(id) ?? null);
      return next;
    });
  }
}
