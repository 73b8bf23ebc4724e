/*
 * Checks that `newReminderId` starts at the given clock time and steps back to the first id no
 * other reminder uses. Each case fills a fake store with records under their full keys, adds the
 * ids already taken in the batch, and names the id expected.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { FakeKeyValueStore } from '../../testing/memory-store';
import { PetTreatmentService } from './treatment.service';

const NOW = 1773000000000;

/**
 * The store must be provided before the service is injected, since the service reads through it.
 */
function setup(records: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(records);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return { store, treatments: TestBed.inject(PetTreatmentService) };
}

describe('PetTreatmentService.newReminderId', () => {
  // In the third case the treatment's `reminderid` takes NOW and a vaccination's key takes NOW -
  // 1, which leaves NOW - 2. An empty vaccination record blocks its id as well, because only the
  // key's presence is tested.
  it.each<[string, Record<string, unknown>, number[], number]>([
    ['the clock, when no reminder has it', {}, [], NOW],
    [
      "one back, past a vaccination's id (a vaccination's reminder has its id)",
      { [`petvaccinations.${NOW}`]: {} },
      [],
      NOW - 1,
    ],
    [
      "back past another dose's reminder and a vaccination",
      { [`treatments.1`]: { reminderid: NOW, id: 1 }, [`petvaccinations.${NOW - 1}`]: { id: NOW - 1 } },
      [],
      NOW - 2,
    ],
    ['back past ids taken in the same batch', {}, [NOW, NOW - 1], NOW - 2],
    // Records of other kinds may share ids with reminders: their ids name no reminder.
    [
      'the clock, whatever weighings, visits or treatments have as their own ids',
      {
        [`weights.${NOW}`]: { id: NOW },
        [`visits.${NOW}`]: { id: NOW },
        [`treatments.${NOW}`]: { id: NOW },
        [`pets.${NOW}`]: { id: NOW },
      },
      [],
      NOW,
    ],
  ])('gives %s', async (_, records, taken, expected) => {
    const { treatments } = setup(records);
    const id = await treatments.newReminderId(NOW, taken);
    expect(id).toBe(expected);
    expect(String(id)).toMatch(/^\d{13}$/);
  });

  it('passes a failure to read the store on', async () => {
    const { store, treatments } = setup();
    // The failure must reject: treating an unreadable store as empty could hand out an id already
    // in use.
    store.failReads = new Error('disk gone');
    await expect(treatments.newReminderId(NOW)).rejects.toThrow('disk gone');
  });
});
