/*
 * Checks the record collections against one in-memory store, writing through the services in some
 * steps and straight into the store in others, so that both the stored keys and the handling of
 * damaged values can be seen. A shared set of tests runs first, once for pets and once for
 * vaccinations. After it come the vaccination list's own filter, a round trip of a pet, damaged
 * fields, and the weight, treatment and visit collections. Tests rely on the services and the
 * `store` they get coming from the same injector: a raw `store.set` is what the service reads
 * next.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/store/key-value-store';
import { provideMemoryKeyValueStore } from '../testing/memory-key-value-store';
import { Pet } from '../models/pet.model';
import { STORE_PREFIXES } from '../models/store-keys';
import { PetTreatment } from '../models/treatment.model';
import { VetVisit } from '../models/visit.model';
import { PetWeight } from '../models/weight.model';
import { PetTreatmentService } from './health/treatment.service';
import { VetVisitService } from './health/visit.service';
import { PetWeightService } from './health/weight.service';
import { PetService } from './pet/pet.service';
import { PetVaccinationService } from './petvaccination/petvaccination.service';
import type { RecordCollection } from './record-collection';

/**
 * A loose record type, so that the shared tests can build records with a field name known only at
 * run time.
 */
type AnyCollection = RecordCollection<{ id: number; [field: string]: unknown }>;

/**
 * The module has to be configured before the first `inject`, since TestBed refuses configuration
 * once its injector exists. `store` is the instance the services inject too.
 */
function setup() {
  TestBed.configureTestingModule({ providers: [provideMemoryKeyValueStore()] });
  return {
    store: TestBed.inject(KEY_VALUE_STORE),
    pets: TestBed.inject(PetService),
    petVaccinations: TestBed.inject(PetVaccinationService),
  };
}

/** Records under every prefix and bare key, so that each collection is seen among the others. */
async function fillNeighbours(store: KeyValueStore): Promise<void> {
  // This entry and the next belong to the collections under test, so a test that calls this helper
  // finds 1700000000999 in its expected list as well. `done: false` keeps the vaccination in
  // `getAll`, which leaves applied ones out.
  await store.set('pets.1700000000999', { name: 'Other pet', id: 1700000000999 });
  await store.set('petvaccinations.1700000000999', { petid: 1, done: false, id: 1700000000999 });
  await store.set('vaccinations.999', { id: 999, name: 'Other vaccine' });
  // Bare keys, with no prefix and no id: a collection's listing has to pass them by.
  await store.set('skiptutorial', true);
  await store.set('_settings', { option1: true });
}

// Each row gives the title, the service to pick, the prefix its keys must have and a text field
// its records can hold. The casts go through `unknown` because each service has a record type of
// its own.
describe.each<[string, (s: ReturnType<typeof setup>) => AnyCollection, string, string]>([
  ['PetService', (s) => s.pets as unknown as AnyCollection, 'pets.', 'name'],
  [
    'PetVaccinationService',
    (s) => s.petVaccinations as unknown as AnyCollection,
    'petvaccinations.',
    'vaccinationname',
  ],
])('%s', (_, pick, prefix, name) => {
  let collection: AnyCollection;
  let store: KeyValueStore;

  beforeEach(() => {
    const services = setup();
    collection = pick(services);
    store = services.store;
  });

  it('lists nothing for an empty collection', async () => {
    // The store itself is not empty here: a collection counts as empty when no key has its prefix.
    await store.set('skiptutorial', true);
    expect(await collection.getAll()).toEqual([]);
    expect(await collection.getAll(true)).toEqual([]);
    const parts: unknown[][] = [];
    for await (const part of collection.getAllNewestFirst(3)) parts.push(part);
    // The generator yields twice even with nothing stored. The empty first part gives no last key,
    // so the second listing runs without a `before` bound and finds nothing either.
    expect(parts).toEqual([[], []]);
  });

  it('stores a record under its prefix and decimal id, and reads it by number or text', async () => {
    const record = { [name]: 'Rex', id: 1700000000001 };
    // `toBe` asks for the very object passed in: `create` resolves with what the store's `set`
    // gives back.
    await expect(collection.create(record)).resolves.toBe(record);
    expect(await store.get(`${prefix}1700000000001`)).toEqual(record);
    expect(await collection.getById(1700000000001)).toEqual(record);
    expect(await collection.getById('1700000000001')).toEqual(record);
    expect(await collection.getById(1700000000002)).toBeUndefined();
  });

  it('stores on update a record never stored, and replaces on create a record already stored', async () => {
    await collection.update({ [name]: 'first', id: 5 });
    await collection.create({ [name]: 'second', id: 5 });
    expect(await collection.getAll()).toEqual([{ [name]: 'second', id: 5 }]);
  });

  it('deletes only the given record, answering true also for an absent one', async () => {
    await fillNeighbours(store);
    await collection.create({ id: 1700000000001 });
    await collection.create({ id: 1700000000002 });
    await expect(collection.delete('1700000000001')).resolves.toBe(true);
    // The same id as a number, after its text form: both build the same key, which is absent by
    // now.
    await expect(collection.delete(1700000000001)).resolves.toBe(true);
    expect((await collection.getAll()).map((record) => record.id)).toEqual([1700000000002, 1700000000999]);
  });

  it('lists only its own records, oldest first, or newest first with reverse', async () => {
    await fillNeighbours(store);
    // Created out of order on purpose, so that the sorted result can come only from the keys and
    // not from the order of insertion.
    for (const id of [1700000000300, 1700000000100, 1700000000200]) await collection.create({ id });
    const ids = (await collection.getAll()).map((record) => record.id);
    const own = [1700000000100, 1700000000200, 1700000000300, 1700000000999];
    expect(ids).toEqual(own);
    // `reverse` works in place, hence the copy of `own`.
    expect((await collection.getAll(true)).map((record) => record.id)).toEqual([...own].reverse());
  });

  it('lists newest first in two parts, the first of as many as asked, that join into getAll(true)', async () => {
    await fillNeighbours(store);
    for (let i = 0; i < 6; i++) await collection.create({ id: 1700000000100 + i });
    await store.set(`${prefix}1700000000105x`, 'no record'); // in the first part: left out, the rest still read
    const parts: number[][] = [];
    for await (const part of collection.getAllNewestFirst(3)) parts.push(part.map((record) => record.id));
    // The limit counts stored entries, not readable records. Backwards the keys end in 999, 105x,
    // 105, so the first three entries hold two records. The second part then starts before 105 and
    // brings 104 down to 100, seven records in all.
    expect(parts[0]).toHaveLength(2);
    expect(parts.flat()).toEqual((await collection.getAll(true)).map((record) => record.id));
  });

  it('leaves out entries whose value is no record, and lists the others', async () => {
    // The position in the list serves as the id, so the keys are well formed (0 to 4) and only the
    // values are at fault.
    for (const [i, value] of [null, 42, 'text', [1, 2], true].entries()) await store.set(`${prefix}${i}`, value);
    await collection.create({ id: 1700000000001 });
    expect(await collection.getAll()).toEqual([{ id: 1700000000001 }]);
  });

  it('refuses to store a record without a whole-number id', async () => {
    // `create` answers with a rejected promise rather than throwing at once, and checks the id
    // before it reaches the store, so a refused record leaves nothing behind.
    await expect(collection.create({ id: undefined as unknown as number })).rejects.toThrow(TypeError);
    expect(await store.list('')).toEqual([]);
  });
});

describe('PetVaccinationService', () => {
  let service: PetVaccinationService;
  const dog = 1700000000001;
  const cat = 1700000000002;

  beforeEach(async () => {
    const services = setup();
    service = services.petVaccinations;
    await service.create({ petid: dog, vaccinationid: 1, planneddate: '2025-01-01', done: true, id: 1700000000010 });
    await service.create({ petid: cat, vaccinationid: 13, planneddate: '2025-01-02', done: false, id: 1700000000011 });
    await service.create({ petid: dog, vaccinationid: 2, planneddate: '2025-01-03', done: false, id: 1700000000012 });
    // No `done` field at all: such a record counts as not applied, so the next test expects it in
    // `getAll`.
    await service.create({ petid: dog, vaccinationid: 3, planneddate: '2025-01-04', id: 1700000000013 });
  });

  it('leaves applied vaccinations out of getAll', async () => {
    expect((await service.getAll()).map((record) => record.id)).toEqual([1700000000011, 1700000000012, 1700000000013]);
  });

  // `getAllByPetId` turns the pet id into a number before it compares, so text and number find the
  // same records. It does not pass them through `includes`, which is why 1700000000010, left out
  // of `getAll`, is listed here.
  it.each<[string, number | string, boolean, number[]]>([
    ['a number', dog, false, [1700000000010, 1700000000012, 1700000000013]],
    ['its decimal text', String(dog), false, [1700000000010, 1700000000012, 1700000000013]],
    ['a number, newest first', dog, true, [1700000000013, 1700000000012, 1700000000010]],
    ['another pet', cat, false, [1700000000011]],
    ['a pet without vaccinations', 1700000000003, false, []],
  ])('lists by pet id given as %s, applied ones included', async (_, petid, reverse, ids) => {
    expect((await service.getAllByPetId(petid, reverse)).map((record) => record.id)).toEqual(ids);
  });
});

describe('PetService round trip', () => {
  it('reads back a pet with the same fields and values, absent ones absent and the id a number', async () => {
    const { pets } = setup();
    const pet = new Pet(
      'Mia',
      undefined,
      '2021-06-01',
      undefined,
      "client?.imageUrl || 'assets/img/avatar-blank.png'",
      'cat',
    );
    await pets.create(pet);
    const [read] = await pets.getAll(true);
    // Comparing entries is stricter than `toEqual` on the objects: it also fails when the order of
    // the fields differs, or when a field left undefined comes back as a key holding undefined.
    expect(Object.entries(read)).toEqual(Object.entries(pet));
    // Reading gives plain objects, so callers can't count on the class's prototype or on
    // `instanceof`.
    expect(read).not.toBeInstanceOf(Pet);
    expect(typeof read.id).toBe('number');
  });
});

describe('damaged records', () => {
  it('lists every pet, a field of the wrong type read as absent, and reads the damaged one by id too', async () => {
    const { store, pets } = setup();
    await store.set('pets.1', { name: 'Rex', picture: 5, pettype: 'dog', id: 1 });
    await store.set('pets.2', { name: ['a'], picture: ['a'], birthdate: 20170110, id: 2 });
    await store.set('pets.3', { name: 'Mia', picture: "client?.imageUrl || 'assets/img/avatar-blank.png'", id: 3 });
    // `toStrictEqual` tells an absent field from one holding undefined. Pet 2 has only its id
    // left, yet is still listed: damage to fields does not cost the record.
    expect(await pets.getAll(true)).toStrictEqual([
      { name: 'Mia', picture: "client?.imageUrl || 'assets/img/avatar-blank.png'", id: 3 },
      { id: 2 },
      { name: 'Rex', pettype: 'dog', id: 1 },
    ]);
    expect(await pets.getById(1)).toStrictEqual({ name: 'Rex', pettype: 'dog', id: 1 });
    expect(await pets.getById(4)).toBeUndefined();
  });

  it('lists pets without their photos, and reads the photos by id as getById would', async () => {
    const { store, pets } = setup();
    const photo = 'data:image/jpeg;base64,/9j/AAAA';
    await store.set('pets.1', { name: 'Rex', picture: 5, pettype: 'dog', id: 1 });
    await store.set('pets.2', { name: 'Mia', picture: photo, id: 2 });
    await store.set('pets.3', { name: 'Bob', picture: "client?.imageUrl || 'assets/img/avatar-blank.png'", id: 3 });
    await store.set('pets.4', { name: 'Thor', id: 4 });
    // The stored id is damaged while the key is sound, so the record takes the id 5 from its key.
    await store.set('pets.5', { picture: photo, id: 'five' });
    const parts: Pet[][] = [];
    // With a limit of 2 the first part is pets 5 and 4, pictures included. The second starts
    // before the key of pet 4 and brings 3, 2 and 1 without theirs.
    for await (const part of pets.getAllNewestFirst(2, 'picture')) parts.push(part);
    const withAll = await pets.getAll(true);
    const withoutPhotos = withAll.map(({ picture: _, ...rest }) => rest);
    // The first rows come whole, to be shown at once; the others without their photos.
    expect(parts).toStrictEqual([withAll.slice(0, 2), withoutPhotos.slice(2)]);
    expect(await pets.getAllNewestFirstWithout('picture')).toStrictEqual(withoutPhotos);
    // Three of the six ids must be missing from the map: 1 has a number for a picture, 4 has no
    // picture, and 6 was never stored. The text '2' comes back under the number 2.
    const pictures = await pets.fieldOf([1, '2', 3, 4, 5, 6], 'picture');
    expect(pictures).toEqual(
      new Map([
        [2, photo],
        [3, "client?.imageUrl || 'assets/img/avatar-blank.png'"],
        // The id of a record whose own is damaged comes from its key, as getById has it.
        [5, photo],
      ]),
    );
    for (const [id, picture] of pictures) expect((await pets.getById(id))?.picture).toBe(picture);
  });

  it("lists a pet's vaccinations with a damaged date or flag, without them", async () => {
    const { store, petVaccinations } = setup();
    await store.set('petvaccinations.10', { petid: 1, planneddate: 5, done: 'sim', vaccinationname: 'V8', id: 10 });
    await store.set('petvaccinations.11', { petid: 1, planneddate: '2027-02-02', done: false, id: 11 });
    expect(await petVaccinations.getAllByPetId(1)).toStrictEqual([
      { petid: 1, vaccinationname: 'V8', id: 10 },
      { petid: 1, planneddate: '2027-02-02', done: false, id: 11 },
    ]);
    // The text 'sim' is not read as a flag, so record 10 has no `done` and is listed as not
    // applied.
    expect((await petVaccinations.getAll()).map((record) => record.id)).toEqual([10, 11]);
  });
});

describe('the health log collections', () => {
  const REX = 1700000000001;
  const MIA = 1700000000002;

  // The three health services are injected after `setup` has configured the module, and so share
  // its store.
  function healthSetup() {
    const services = setup();
    return {
      ...services,
      weights: TestBed.inject(PetWeightService),
      treatments: TestBed.inject(PetTreatmentService),
      visits: TestBed.inject(VetVisitService),
    };
  }

  it('keeps every kind under its own prefix, no prefix the beginning of another', () => {
    const prefixes = Object.values(STORE_PREFIXES);
    // Collections are listed by how their keys begin. Were one prefix 'pet', its listing would
    // also take in the keys under 'pets.' and 'petvaccinations.'.
    for (const a of prefixes) for (const b of prefixes) if (a !== b) expect(b.startsWith(a)).toBe(false);
    const s = healthSetup();
    // The catalogue's prefix is only kept out of other kinds' way: no collection reads or writes it.
    expect([s.pets, s.petVaccinations, s.weights, s.treatments, s.visits].map((c) => c.prefix)).toEqual(
      prefixes.filter((prefix) => prefix !== STORE_PREFIXES.vaccinations),
    );
  });

  it("lists one pet's records of each kind, oldest first or newest first, and nothing of other kinds or pets", async () => {
    const s = healthSetup();
    await fillNeighbours(s.store);
    // Another kind with the same pet and the same ids: each collection sees only its own.
    for (const prefix of ['weights.', 'treatments.', 'visits.', 'petvaccinations.']) {
      await s.store.set(`${prefix}1700000000010`, { petid: REX, id: 1700000000010 });
    }
    await s.weights.create(new PetWeight(MIA, '2026-01-01', 4));
    // The id is set over the constructor's own, so that this weight is known to sort after
    // 1700000000010, written by the loop above.
    await s.weights.create({ ...new PetWeight(REX, '2026-02-01', 12.5), id: 1700000000011 });
    expect((await s.weights.getAllByPetId(REX)).map((w) => w.id)).toEqual([1700000000010, 1700000000011]);
    expect((await s.weights.getAllByPetId(String(REX), true)).map((w) => w.id)).toEqual([1700000000011, 1700000000010]);
    expect((await s.treatments.getAllByPetId(REX)).map((t) => t.id)).toEqual([1700000000010]);
    expect((await s.visits.getAllByPetId(REX)).map((v) => v.id)).toEqual([1700000000010]);
    // Mia has a weight but no visit, so an empty list shows that her records of another kind do
    // not leak in.
    expect(await s.visits.getAllByPetId(MIA)).toEqual([]);
  });

  it('reads back each record as written, fields never set absent, and a damaged field as absent', async () => {
    const s = healthSetup();
    const weight = new PetWeight(REX, '2026-03-05', 12.35);
    const treatment = new PetTreatment(
      REX,
      { kind: 'deworming', repeatevery: 3, repeatunit: 'months' },
      '2026-04-10',
      17,
    );
    const visit = new VetVisit(REX, '2026-03-02', undefined, 'Check-up', undefined);
    await s.weights.create(weight);
    await s.treatments.create(treatment);
    await s.visits.create(visit);
    expect(Object.entries((await s.weights.getById(weight.id))!)).toEqual(Object.entries(weight));
    expect(Object.entries((await s.treatments.getById(treatment.id))!)).toEqual(Object.entries(treatment));
    expect(Object.entries((await s.visits.getById(visit.id))!)).toEqual(Object.entries(visit));
    // Pins the names and order of the fields that a treatment is stored with. A renamed field
    // would no longer match the records already on a device.
    expect(Object.keys(treatment)).toEqual([
      'petid',
      'kind',
      'repeatevery',
      'repeatunit',
      'dosesgiven',
      'nextdate',
      'reminderid',
      'id',
    ]);

    // A date in another notation and a weight given as text are both read as absent. In the next
    // two entries so are a weight of 0, a negative interval, a numeric date and a fractional
    // reminder id, while each record keeps its `petid` and `id`.
    await s.store.set('weights.1', { petid: REX, date: '05/03/2026', kg: '12,5', id: 1 });
    await s.store.set('weights.2', { petid: REX, date: '2026-03-05', kg: 0, id: 2 });
    await s.store.set('treatments.3', { petid: REX, repeatevery: -1, nextdate: 20260410, reminderid: 1.5, id: 3 });
    expect(await s.weights.getById(1)).toStrictEqual({ petid: REX, id: 1 });
    expect(await s.weights.getById(2)).toStrictEqual({ petid: REX, date: '2026-03-05', id: 2 });
    expect(await s.treatments.getById(3)).toStrictEqual({ petid: REX, id: 3 });
  });
});
