/*
 * Checks the backup service end to end against an in-memory store and a fake notification device.
 * A test usually fills one fake phone, makes a backup there and restores it on a second one, then
 * compares the second phone's store and reminders with what should have arrived. The records at
 * the top are chosen so that each takes a different branch when the reminders are planned. The
 * phones share Angular's one test injector, so creating the second resets it; a service already
 * taken from the first keeps the fakes it was built with.
 */
import { TestBed } from '@angular/core/testing';
import { PetVaccinationService } from '../petvaccination/petvaccination.service';
import { expectErrors } from '../../testing/reported-errors';
import { LOCAL_NOTIFICATIONS } from '../../platform/notifications/local-notifications';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeKeyValueStore } from '../../testing/memory-store';
import type { BackupFile } from './backup-format';
import { BACKUP_SLICES, BackupService } from './backup.service';
import { BackupRefused } from './parse-backup';
import type { SliceOptions } from '../../platform/time-slices';

/**
 * Has the JPEG data URL form that the picture check accepts; a PNG data URL is among the cases
 * left out further down.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
const REX = {
  name: 'Rex',
  gender: 'macho',
  birthdate: '2017-01-10',
  picture: PHOTO,
  pettype: 'dog',
  id: 1484000000001,
};
/**
 * Has no gender, birth date or picture, so it also shows that a pet without these fields is
 * carried as it is.
 */
const MIA = { name: 'Mia', pettype: 'cat', id: 1484000000002 };
/** Applied, pending in the future, pending in the past, and one of a pet removed since. */
const APPLIED = {
  petid: REX.id,
  vaccinationid: 1,
  planneddate: '2017-02-21',
  done: true,
  vaccinationname: 'V8',
  id: 1486000000001,
};
/**
 * Not done and planned for 2099, with its pet in the backup: the one vaccination here that meets
 * all the conditions for getting a reminder.
 */
const COMING = {
  petid: REX.id,
  vaccinationid: 2,
  planneddate: '2099-03-01',
  done: false,
  vaccinationname: 'V10',
  id: 1486000000002,
};
/**
 * Pending, but its day has passed, so the plan puts its id among the reminders to cancel instead
 * of those to set.
 */
const OVERDUE = {
  petid: MIA.id,
  vaccinationid: 3,
  planneddate: '2017-04-04',
  done: false,
  vaccinationname: 'Raiva',
  id: 1486000000003,
};
/**
 * Its pet id matches neither Rex nor Mia. The record still travels in the file, but the plan finds
 * no pet for it and sets no reminder.
 */
const ORPHAN = {
  petid: 1484000000009,
  vaccinationid: 1000,
  planneddate: '2099-05-02',
  done: false,
  vaccinationname: 'Giárdia',
  id: 1486000000004,
};

/** Rex's health log: a weighing, a deworming with its next dose to come, one long finished, and a visit. */
const WEIGHT = { petid: REX.id, date: '2026-05-01', kg: 12.4, id: 1487000000001 };
/**
 * The next dose is the last one plus the repeat: 2099-01-10 and 3 months give 2099-04-10. The
 * reminder id differs from the record's id on purpose, so a reminder set under the wrong one would
 * show up.
 */
const DEWORMING = {
  petid: REX.id,
  kind: 'deworming',
  name: 'Drontal',
  repeatevery: 3,
  repeatunit: 'months',
  dosesgiven: 1,
  lastgiven: '2099-01-10',
  nextdate: '2099-04-10',
  reminderid: 1487000000090,
  id: 1487000000002,
};
/**
 * Needs its own reminder id: if it shared that of the dose to come, the tests could not tell that
 * this past dose sets none.
 */
const PAST_DOSE = { ...DEWORMING, nextdate: '2017-01-01', reminderid: 1487000000091, id: 1487000000003 };
const VISIT = { petid: REX.id, date: '2026-04-02', reason: 'Check-up', id: 1487000000004 };
const HEALTH = Object.fromEntries([
  [`weights.${WEIGHT.id}`, WEIGHT],
  [`treatments.${DEWORMING.id}`, DEWORMING],
  [`treatments.${PAST_DOSE.id}`, PAST_DOSE],
  [`visits.${VISIT.id}`, VISIT],
]);

/**
 * Builds a service on fresh fakes holding the given store entries. Calling it again resets the
 * injector, so `TestBed.inject` afterwards answers the services of the latest phone only.
 */
function phone(entries: Record<string, unknown>, slices?: SliceOptions) {
  const store = new FakeKeyValueStore(entries);
  const notifications = new FakeLocalNotifications();
  TestBed.resetTestingModule();
  // The slices are provided only when a test gives them; otherwise the service's optional
  // injection finds nothing and falls back to empty options.
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
      ...(slices ? [{ provide: BACKUP_SLICES, useValue: slices }] : []),
    ],
  });
  // The service must be asked for after the providers are configured, because it takes its store
  // and slices while it is being constructed.
  return { store, notifications, backups: TestBed.inject(BackupService) };
}

/**
 * The catalogue entry lies outside the prefixes and keys of a restore. It therefore must not reach
 * a file, and must survive when this phone is itself restored over.
 */
const FULL = {
  [`pets.${REX.id}`]: REX,
  [`pets.${MIA.id}`]: MIA,
  ...Object.fromEntries([APPLIED, COMING, OVERDUE, ORPHAN].map((r) => [`petvaccinations.${r.id}`, r])),
  _settings: { option1: false, option2: '', option3: '3', option4: 'Hello' },
  skiptutorial: true,
  'vaccinations.1': { id: 1, name: 'never stored by the app' },
};

/**
 * The empty prefix matches every key, so the result also covers the two bare keys and entries that
 * a backup does not handle.
 */
async function everything(store: FakeKeyValueStore): Promise<Record<string, unknown>> {
  return Object.fromEntries((await store.list('')).map(({ key, value }) => [key, value]));
}

describe('BackupService', () => {
  it('makes a file of every pet, vaccination and health record, the settings and the tutorial flag, without the catalogue', async () => {
    const { backups } = phone({ ...FULL, ...HEALTH });
    const { backup, content } = await backups.create(new Date('2026-05-19T12:00:00Z'));
    // The file is put together from pieces, so its text is compared exactly. This also pins the
    // order of the fields, which `toEqual` on the object would not notice.
    expect(await content.text()).toBe(JSON.stringify(backup));
    expect(backup).toEqual({
      format: 'tailwise-backup',
      version: 2,
      exportedAt: '2026-05-19T12:00:00.000Z',
      pets: [REX, MIA],
      petvaccinations: [APPLIED, COMING, OVERDUE, ORPHAN],
      weights: [WEIGHT],
      treatments: [DEWORMING, PAST_DOSE],
      visits: [VISIT],
      settings: FULL._settings,
      skiptutorial: true,
    });
  });

  it('restores on another phone exactly what was stored, all over what that phone had', async () => {
    const { backups } = phone({ ...FULL, ...HEALTH });
    const { content } = await backups.create();
    const other = phone({
      'pets.7': { name: 'Thor', id: 7 },
      'petvaccinations.8': { petid: 7, id: 8 },
      'weights.9': { petid: 7, date: '2026-01-01', kg: 30, id: 9 },
      'treatments.10': { ...DEWORMING, petid: 7, reminderid: 11, id: 10 },
      skiptutorial: false,
    });
    // This reminder belongs to the treatment stored under id 10, not to a vaccination. It can be
    // cancelled only because the restore reads the old treatments' reminder ids before replacing
    // them.
    other.notifications.reminders.set(11, { id: 11, title: 'old', text: 'old', at: new Date(2099, 0, 1), icon: '' });
    await other.backups.restore(await other.backups.read(new Blob([content])));
    const kept: Record<string, unknown> = { ...FULL, ...HEALTH };
    // The catalogue entry was on the first phone but is not in the file, so the second phone must
    // not have it.
    delete kept['vaccinations.1'];
    expect(await everything(other.store)).toEqual(kept);
    // The next dose to come rings again, under its own reminder id; the other phone's dose no longer does.
    expect([...other.notifications.reminders.keys()].sort()).toEqual([COMING.id, DEWORMING.reminderid]);
    // Months count from 0 in `Date`, so 3 is April: the dose of 2099-04-10 rings at 9 in the
    // morning, local time.
    expect(other.notifications.reminders.get(DEWORMING.reminderid)!.at).toEqual(new Date(2099, 3, 10, 9));
  });

  it('restores a file of version 1 keeping the health log of the pets it brings back, and dropping the others', async () => {
    const { backups } = phone(FULL);
    const { backup } = await backups.create();
    // Imitates what reading a version 1 file gives: the old version number with empty health
    // lists. The version, not the empty lists, makes the restore keep the phone's own health
    // records.
    const old = { ...backup, version: 1 as const, weights: [], treatments: [], visits: [] };
    const thorsDose = { ...DEWORMING, petid: 7, reminderid: 11, id: 10 };
    // Rex himself is not stored on this phone. His health records are kept because the backup
    // brings back a pet with his id, while Thor's dose goes because pet 7 is not in it.
    const other = phone({ ...HEALTH, 'pets.7': { name: 'Thor', id: 7 }, 'treatments.10': thorsDose });
    other.notifications.reminders.set(11, { id: 11, title: 'old', text: 'old', at: new Date(2099, 0, 1), icon: '' });
    await other.backups.restore(old);
    const stored = await everything(other.store);
    // The settings and the tutorial flag also pass this filter, hence a check that the health keys
    // are contained rather than an exact list.
    expect(Object.keys(stored).filter((key) => !key.startsWith('pets.') && !key.startsWith('petvacc'))).toEqual(
      expect.arrayContaining(Object.keys(HEALTH)),
    );
    // Checked apart, since `arrayContaining` would accept a leftover key without complaint.
    expect(stored['treatments.10']).toBeUndefined();
    expect(stored['pets.7']).toBeUndefined();
    // The default sort compares numbers as text, which gives numeric order here because both ids
    // have 13 digits.
    expect([...other.notifications.reminders.keys()].sort()).toEqual([COMING.id, DEWORMING.reminderid]);
  });

  it('makes and reads a large backup a slice at a time, saying how far it has come, with the same file', async () => {
    // More than the 1,000 records written in one piece: 1,500 pets take two pieces and 2,500
    // vaccinations three, so the commas that join pieces are put to the test.
    const pets = Array.from({ length: 1_500 }, (_, i) => ({ ...MIA, name: `Pet ${i}`, id: MIA.id + 10 * i }));
    const records = Array.from({ length: 2_500 }, (_, i) => ({
      ...COMING,
      petid: pets[i % 1_500].id,
      id: COMING.id + i,
    }));
    const entries = {
      ...Object.fromEntries(pets.map((pet) => [`pets.${pet.id}`, pet])),
      ...Object.fromEntries(records.map((record) => [`petvaccinations.${record.id}`, record])),
    };
    // Stands in for the pause between slices, so the test can count the turns given to the screen
    // without waiting for them.
    const pauses = vi.fn(async () => undefined);
    const { backups } = phone(entries, { sliceMs: 0, pause: pauses });
    const shares: number[] = [];
    const { backup, content } = await backups.create(new Date('2026-05-19T12:00:00Z'), (share) => shares.push(share));
    expect(await content.text()).toBe(JSON.stringify(backup));
    expect(backup.pets).toEqual(pets);
    expect(backup.petvaccinations).toEqual(records);
    // With slices of no time, the screen gets its turn after each record checked, and after each written.
    expect(shares).toHaveLength(2 * 4_000);
    // Equal to its own sorted copy, so the share never goes backwards.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(shares.at(-1)).toBe(1);
    expect(pauses).toHaveBeenCalledTimes(shares.length);

    const read: number[] = [];
    expect(await backups.read(content, (share) => read.push(share))).toEqual(backup);
    // Reading only checks the records, so it counts 1,500 + 2,500 steps, half of what making the
    // file took.
    expect(read).toHaveLength(4_000);
    expect(read.at(-1)).toBe(1);
  });

  it("carries an applied dose's record, and a restore is told to what follows the vaccinations", async () => {
    const dose = {
      ...APPLIED,
      applieddate: '2017-02-23',
      clinic: 'Clínica Vet Sol',
      batch: 'AB123',
      stickerpicture: 'data:image/jpeg;base64,/9j/',
    };
    // The later key wins in the spread, so the fuller dose replaces the plain applied one under
    // the same id.
    const { backups } = phone({ ...FULL, [`petvaccinations.${APPLIED.id}`]: dose });
    const { content, leftOut } = await backups.create();
    expect(leftOut).toEqual([]);
    const other = phone({});
    // Must come after the second phone is created, to get the very instance its backup service
    // notifies.
    const changes = TestBed.inject(PetVaccinationService).changes;
    const before = changes();
    await other.backups.restore(await other.backups.read(content));
    expect(await other.store.peek(`petvaccinations.${APPLIED.id}`)).toEqual(dose);
    expect(changes()).toBeGreaterThan(before);
  });

  it('restores a backup without settings or flag by removing those of the phone', async () => {
    const { backups, store } = phone(FULL);
    const empty: BackupFile = {
      format: 'tailwise-backup',
      version: 2,
      exportedAt: '2026-05-19T12:00:00.000Z',
      pets: [],
      petvaccinations: [],
      weights: [],
      treatments: [],
      visits: [],
      settings: null,
      skiptutorial: null,
    };
    // With no settings and no flag the backup yields no store entries at all, so the restore only
    // removes what lies within its scope.
    await backups.restore(empty);
    expect(await store.keys()).toEqual(['vaccinations.1']);
  });

  describe('beside an odd record', () => {
    const MB = 1024 * 1024;
    // The prefix has 23 characters, so the data URL comes out exactly `chars` long. The limit
    // counts the whole data URL: `photoOf(2 * MB)` has 2,097,152 characters and still fits.
    const photoOf = (chars: number) => 'data:image/jpeg;base64,' + 'A'.repeat(chars - 23);
    /** Store entries of records, each under its collection's prefix and its id (or a free id when it has none). */
    const fileOf = (...records: Record<string, unknown>[]) =>
      Object.fromEntries(
        records.map((r) => [`${'petid' in r ? 'petvaccinations.' : 'pets.'}${String(r['id'] ?? 1486000000009)}`, r]),
      );

    // Each row gives a title, the odd record, and the expected message to the owner, or null when
    // the record has to be carried unchanged.
    it.each<[string, Record<string, unknown>, string | null]>([
      // What the app can store goes into the file as it is stored.
      ['a birth date with a two-digit year, as older versions stored it', { ...REX, birthdate: '0017-01-10' }, null],
      ['a name of 10,000 characters', { ...REX, name: 'R'.repeat(10_000) }, null],
      ['a photo of exactly 2 MB', { ...REX, picture: photoOf(2 * MB) }, null],
      ['a planned date of year 27', { ...COMING, planneddate: '0027-02-02' }, null],
      // What a restore would refuse stays out, named, and the rest goes.
      ['a picture of 5', { ...REX, picture: 5 }, 'o pet "Rex": a foto está danificada'],
      ['a picture ["a"]', { ...REX, picture: ['a'] }, 'o pet "Rex": a foto está danificada'],
      ['a PNG picture', { ...REX, picture: 'data:image/png;base64,AAAA' }, 'o pet "Rex": a foto está danificada'],
      [
        'a photo of 5.1 MB',
        { ...REX, picture: photoOf(Math.round(5.1 * MB)) },
        'o pet "Rex": a foto tem 5,1 MB (o máximo é 2 MB)',
      ],
      [
        'a name of 10,001 characters',
        { ...REX, name: 'R'.repeat(10_001) },
        `o pet "${'R'.repeat(30)}…": o nome tem 10.001 caracteres (o máximo é 10.000 caracteres)`,
      ],
      ['a name that is a list', { ...REX, name: ['Rex'] }, 'um pet sem nome: o nome está danificado'],
      [
        'a birth date that is no day',
        { ...REX, birthdate: '2017-02-30' },
        'o pet "Rex": a data do nascimento está danificada',
      ],
      ['a planned date of 5', { ...COMING, planneddate: 5 }, 'a vacina "V10" de Rex: a data da vacina está danificada'],
      [
        'an applied flag as text',
        { ...COMING, done: 'sim' },
        'a vacina "V10" de Rex: a marcação de aplicada está danificada',
      ],
      ['no id', { petid: REX.id, vaccinationname: 'V10' }, 'a vacina "V10" de Rex: o registro não tem id'],
    ])('carries the others, and %s as stored or named', async (_, odd, leftOut) => {
      // An odd record with a known id overwrites the good one under the same key. The one without
      // an id lands under a free key, beside all four.
      const { backups } = phone({ ...fileOf(REX, MIA, COMING, OVERDUE), ...fileOf(odd) });
      const made = await backups.create();
      expect(made.leftOut).toEqual(leftOut === null ? [] : [leftOut]);
      const carried = [...made.backup.pets, ...made.backup.petvaccinations];
      // The good record that the odd one replaced is no longer stored, so it is not expected.
      // Without an id nothing was replaced and all four remain.
      const others = [REX, MIA, COMING, OVERDUE].filter((record) => record.id !== odd['id']);
      expect(carried).toEqual(leftOut === null ? expect.arrayContaining([odd, ...others]) : others);
      // What the file carries restores on another phone, record for record.
      const other = phone({});
      // Goes through reading as well, so whatever was carried has also passed the checks made on a
      // chosen file.
      await other.backups.restore(await other.backups.read(new Blob([made.content])));
      expect((await other.store.list('')).map((entry) => entry.value)).toEqual(carried);
    });

    it('names several left out in store order, and leaves out the second of two records with one id', async () => {
      // The second Mia has a key of her own but the first one's id, so the clash shows only in the
      // values. The null entry has no name to quote and is described as a pet without one.
      const { backups } = phone({
        ...fileOf(REX, MIA),
        'pets.1484000000003': { ...MIA, name: 'Mia de novo' },
        'pets.1484000000004': null,
      });
      const made = await backups.create();
      expect(made.backup.pets).toEqual([REX, MIA]);
      expect(made.leftOut).toEqual([
        'o pet "Mia de novo": o registro tem o mesmo id de outro',
        'um pet sem nome: o registro está danificado',
      ]);
    });
  });

  it('refuses a file over 50 MB without reading it', async () => {
    const { backups } = phone({});
    const text = vi.fn();
    // One byte over the limit, with a spy in place of the content: the size alone must decide
    // before any text is loaded.
    const huge = { size: 50 * 1024 * 1024 + 1, text } as unknown as Blob;
    await expect(backups.read(huge)).rejects.toBeInstanceOf(BackupRefused);
    expect(text).not.toHaveBeenCalled();
  });

  it('changes nothing, reminders included, when the store refuses the restore', async () => {
    const source = phone(FULL);
    const { backup } = await source.backups.create();
    const target = phone({
      'pets.7': { name: 'Thor', id: 7 },
      'petvaccinations.8': { petid: 7, done: false, planneddate: '2099-01-01', id: 8 },
    });
    // Belongs to the stored vaccination 8, which a successful restore would cancel.
    target.notifications.reminders.set(8, { id: 8, title: 't', text: 'x', at: new Date(), icon: '' });
    const before = await everything(target.store);
    target.store.failWrites = new DOMException('The disk is full', 'QuotaExceededError');
    await expect(target.backups.restore(backup)).rejects.toThrow('The disk is full');
    expect(await everything(target.store)).toEqual(before);
    // Not even the permission was requested: the plan is made beforehand, but the device is
    // approached only after the store has taken the records.
    expect(target.notifications.calls).toEqual([]);
  });

  describe('reminders after a restore', () => {
    // Restores the full backup on a phone that already has reminders. `prepare` runs after those
    // are in place and just before the restore, so a test can remove one or change how the device
    // answers.
    async function restoreFull(prepare: (t: ReturnType<typeof phone>) => void = () => undefined) {
      const { backup } = await phone(FULL).backups.create();
      const t = phone({ [`petvaccinations.77`]: { petid: 7, done: false, planneddate: '2099-01-01', id: 77 } });
      // Three old reminders: 77 of a vaccination the restore removes, one whose day has passed,
      // and one that must be replaced by its new text and time.
      for (const id of [77, OVERDUE.id, COMING.id]) {
        t.notifications.reminders.set(id, { id, title: 'old', text: 'old', at: new Date(0), icon: '' });
      }
      prepare(t);
      return { ...t, outcome: await t.backups.restore(backup) };
    }

    it('sets those of pending vaccinations still to come, as the app sets them, and cancels all others', async () => {
      const t = await restoreFull();
      expect(t.outcome).toBe('set');
      expect([...t.notifications.reminders.values()]).toEqual([
        {
          id: COMING.id,
          title: 'Tailwise lembrete',
          text: 'Vacina Rex - V10',
          at: new Date(2099, 2, 1, 9),
          icon: 'assets/img/avatar-blank.png',
          petId: COMING.petid,
        },
      ]);
      // A removed pet's vaccination (ORPHAN) gets none: no screen shows it, so nothing could stop it.
      expect(t.notifications.reminders.has(ORPHAN.id)).toBe(false);
      // One batch: one read and one write of the reminders, however many there are.
      expect(t.notifications.calls).toEqual(['requestPermission', 'apply']);
      // Cancelling and setting share this one write, so the count does not grow with the number of
      // reminders.
      expect([t.notifications.reads, t.notifications.writes]).toEqual([1, 1]);
    });

    it('with notifications blocked, cancels the others and moves the kept ones, but sets no new one', async () => {
      // The coming vaccination's reminder is removed first, so setting it would be a new one,
      // which a blocked device does not get.
      const t = await restoreFull((t) => {
        t.notifications.answered = 'denied';
        t.notifications.reminders.delete(COMING.id);
      });
      expect(t.outcome).toBe('unavailable');
      expect(t.notifications.reminders.size).toBe(0);

      // Here the old reminder is still there, so it moves from its old time to the new one
      // although notifications are denied.
      const kept = await restoreFull((t) => (t.notifications.answered = 'denied'));
      expect([...kept.notifications.reminders.keys()]).toEqual([COMING.id]);
      expect(kept.notifications.reminders.get(COMING.id)!.at).toEqual(new Date(2099, 2, 1, 9));
    });

    it('a damaged stored entry blocks no restore, and its reminder goes', async () => {
      const { backup } = await phone(FULL).backups.create();
      // The value is null and holds no id. The restore takes the 9 from the key, after the prefix,
      // and so can still cancel the reminder.
      const t = phone({ 'petvaccinations.9': null });
      t.notifications.reminders.set(9, { id: 9, title: 'old', text: 'old', at: new Date(2099, 0, 1), icon: '' });
      expect(await t.backups.restore(backup)).toBe('set');
      expect(t.notifications.reminders.has(9)).toBe(false);
    });

    it('a shelter-size backup is set in one batch, with its progress told', async () => {
      const pets = Array.from({ length: 50 }, (_, i) => ({ name: `Pet ${i}`, pettype: 'dog', id: 1484000000100 + i }));
      const petvaccinations = Array.from({ length: 2000 }, (_, i) => ({
        ...COMING,
        petid: pets[i % pets.length].id,
        id: 1486000001000 + i,
      }));
      const source = phone(
        Object.fromEntries(
          [...pets, ...petvaccinations].map((r) => [`${'petid' in r ? 'petvaccinations' : 'pets'}.${r.id}`, r]),
        ),
      );
      const { backup } = await source.backups.create();
      const t = phone({});
      const shares: number[] = [];
      expect(await t.backups.restore(backup, (share) => shares.push(share))).toBe('set');
      expect(t.notifications.reminders.size).toBe(2000);
      expect(t.notifications.calls.filter((call) => call === 'apply')).toHaveLength(1);
      // Reported before anything is read, so the owner sees the progress start at once.
      expect(shares[0]).toBe(0);
      // The restore counts 2 steps for each of the 2,050 records and 1 for each of the 2,000
      // reminders, so 6,100 steps make up the whole.
      expect(shares.at(-1)).toBe(1);
      expect(shares).toEqual([...shares].sort((a, b) => a - b));
    });

    // Each row gives how the device is set up, the expected outcome and the lines expected in the
    // error log. Without device services no plan is made; a refusal is an ordinary answer, so only
    // the failing device logs something.
    it.each<[string, (t: ReturnType<typeof phone>) => void, string, string[]]>([
      ['without device services', (t) => (t.notifications.supported = false), 'unavailable', []],
      [
        'when notifications are refused',
        (t) => ((t.notifications.answered = 'default'), (t.notifications.answer = 'denied')),
        'unavailable',
        [],
      ],
      [
        'when the device fails',
        (t) => (t.notifications.failWrites = new Error('no service worker')),
        'failed',
        ['Setting the reminders again after the restore failed. Error: no service worker'],
      ],
    ])('reports them %s, with the records restored all the same', async (_, prepare, outcome, logged) => {
      // Has to be in place before the restore, which reports the failing device through
      // `console.error` instead of rejecting.
      const errors = expectErrors();
      const t = await restoreFull(prepare);
      expect(t.outcome).toBe(outcome);
      // The records are written before the reminders are tried, so trouble with the device cannot
      // undo them.
      expect(await t.store.peek(`petvaccinations.${COMING.id}`)).toEqual(COMING);
      expect(errors.lines()).toEqual(logged);
    });
  });
});
