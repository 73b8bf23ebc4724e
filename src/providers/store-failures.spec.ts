/*
 * Shows that an error raised in the storage engine comes out of the services as the same object.
 * Each row names an engine step, the error it throws and a service call that reaches that step.
 * The failing engine sits under a real `JsonKeyValueStore`, so the error travels through the store
 * and the service before the caller gets it. Nothing on the way may wrap, replace or swallow it.
 */
import { TestBed } from '@angular/core/testing';
import { JsonKeyValueStore } from '../platform/store/json-key-value-store';
import { KEY_VALUE_STORE } from '../platform/store/key-value-store';
import { MemoryEngine } from '../platform/store/memory-engine';
import { PetService } from './pet/pet.service';
import { PetVaccinationService } from './petvaccination/petvaccination.service';
import { Settings, provideSettings } from './settings/settings';

/**
 * The engine methods that can be made to fail; one engine fails at one of them, and its other
 * steps keep working.
 */
type Step = 'open' | 'read' | 'write' | 'remove' | 'range';

/** An engine that fails one step with the given error. */
class FailingEngine extends MemoryEngine {
  constructor(
    private readonly step: Step,
    private readonly error: unknown,
  ) {
    super();
  }
  override async open() {
    // Thrown inside an async method, so the store receives a rejected promise, as in the other
    // overrides.
    if (this.step === 'open') throw this.error;
  }
  override async read(key: string) {
    if (this.step === 'read') throw this.error;
    return super.read(key);
  }
  override async write(key: string, text: string) {
    if (this.step === 'write') throw this.error;
    return super.write(key, text);
  }
  override async remove(key: string) {
    if (this.step === 'remove') throw this.error;
    return super.remove(key);
  }
  override async range(prefix: string) {
    if (this.step === 'range') throw this.error;
    return super.range(prefix);
  }
}

type Services = { pets: PetService; petVaccinations: PetVaccinationService; settings: Settings };

describe('store failures reach the caller unchanged', () => {
  const cannotOpen = new Error('The database cannot be opened');
  const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const readFailed = new DOMException('The read failed', 'UnknownError');

  // The operation is a function because the services do not exist yet when the table is built; it
  // is called once they have been injected.
  it.each<[string, Step, unknown, (s: Services) => Promise<unknown>]>([
    ['getAll, store cannot open', 'open', cannotOpen, (s) => s.pets.getAll()],
    ['getById, store cannot open', 'open', cannotOpen, (s) => s.pets.getById(1)],
    ['getAllByPetId, store cannot open', 'open', cannotOpen, (s) => s.petVaccinations.getAllByPetId(1, true)],
    ['create, write refused', 'write', quota, (s) => s.pets.create({ id: 1 })],
    ['update, write refused', 'write', quota, (s) => s.petVaccinations.update({ id: 1, done: true })],
    ['delete, remove failed', 'remove', readFailed, (s) => s.pets.delete(1)],
    ['getById, read failed', 'read', readFailed, (s) => s.pets.getById('1')],
    ['getAll, listing failed', 'range', readFailed, (s) => s.petVaccinations.getAll()],
    ['settings load, read failed', 'read', readFailed, (s) => s.settings.load()],
  ])('%s', async (_, step, error, operation) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: new JsonKeyValueStore(new FailingEngine(step, error)) },
        provideSettings(),
      ],
    });
    // All three are created for every row, so creating them must not fail even when the engine
    // cannot open; the error has to come from the operation.
    const services = {
      pets: TestBed.inject(PetService),
      petVaccinations: TestBed.inject(PetVaccinationService),
      settings: TestBed.inject(Settings),
    };
    // `toBe` compares identity: a new error with the same message would not pass.
    await expect(operation(services)).rejects.toBe(error);
  });
});
