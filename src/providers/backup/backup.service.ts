import { Injectable, InjectionToken, inject } from '@angular/core';
import { TREATMENT_FIELDS, readRecord } from '../../models/record-fields';
import type { PetTreatment } from '../../models/treatment.model';
import type { Reminder } from '../../platform/notifications/local-notifications';
import { KEY_VALUE_STORE, type KeyScope, type StoreEntry } from '../../platform/store/key-value-store';
import { PetVaccinationService } from '../petvaccination/petvaccination.service';
import { Reminders, type BatchResult } from '../reminders/reminders.service';
import { treatmentReminder } from '../reminders/treatment-reminder';
import { reminderFor } from '../reminders/vaccination-reminder';
import { SETTINGS_KEY } from '../settings/settings';
import { SKIP_TUTORIAL_KEY, TutorialFlag } from '../tutorial/tutorial-flag.service';
import {
  BACKUP_FORMAT,
  BACKUP_LIMITS,
  BACKUP_VERSION,
  describeLeftOut,
  type BackupFile,
  type LeftOutRecord,
} from './backup-format';
import {
  BackupRefused,
  COLLECTION_RULES,
  HEALTH_RULES,
  TREATMENT_RULE,
  VACCINATION_RULE,
  backupSteps,
  checkCount,
  checkRecord,
  checkSettings,
  tooLarge,
  type CollectionRule,
} from './parse-backup';
import { runInSlices, type SliceOptions, type Steps } from '../../platform/time-slices';

/** How backups cut long work into slices of time; unit tests run them at once. */
export const BACKUP_SLICES = new InjectionToken<SliceOptions>('BACKUP_SLICES');

const PET_VACCINATIONS = VACCINATION_RULE.prefix;

/**
 * What a restore replaces: the owner's records (pets, vaccinations and the health log) and the two bare keys. The
 * vaccine catalogue is never stored.
 */
export const BACKUP_SCOPE: KeyScope = {
  prefixes: COLLECTION_RULES.map((rule) => rule.prefix),
  keys: [SETTINGS_KEY, SKIP_TUTORIAL_KEY],
};

/** A backup's lists of records, by their names in the file. */
type Collections = Pick<BackupFile, (typeof COLLECTION_RULES)[number]['field']>;

/** A backup made, with its file's content (JSON), and the records it had to leave out (each named to the owner). */
export interface MadeBackup {
  backup: BackupFile;
  content: Blob;
  leftOut: string[];
}

/** How far a long step has come: its share done, from 0 to 1. */
export type Progress = (share: number) => void;

/** Records encoded into one piece of the file at a time. */
const RECORDS_A_PIECE = 1_000;

/**
 * How the reminders came out after a restore: set again, none to set, not possible here (no device services, or
 * notifications not allowed), or some failed.
 */
export type ReminderOutcome = 'set' | 'none' | 'unavailable' | 'failed';

/**
 * Backups the owner keeps: everything stored on the phone as one versioned JSON file, and the way back from
 * such a file, all or nothing. Pending vaccinations get their reminders again where the device can show them.
 */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly reminders = inject(Reminders);
  /** How long work is cut into slices between which the screen gets its turn (tests give their own). */
  private readonly slices = inject(BACKUP_SLICES, { optional: true }) ?? {};
  private readonly petVaccinations = inject(PetVaccinationService);
  private readonly tutorialFlag = inject(TutorialFlag);

  /**
   * Reads everything there is to keep, each record as it is stored. A record that a restore would refuse (a field
   * damaged, or beyond what a backup takes: a photo or a text stored by an older version) cannot go into the file:
   * it is left out and named in `leftOut`, and the file carries the rest. What the file carries passes the very
   * checks a restore makes (records, settings, counts and size), so a backup that could not be restored is never
   * handed out. `progress` hears how far the checking and writing of the records has come.
   */
  async create(now: Date = new Date(), progress: Progress = () => undefined): Promise<MadeBackup> {
    const [lists, settings, skiptutorial] = await Promise.all([
      Promise.all(COLLECTION_RULES.map((rule) => this.store.list(rule.prefix))),
      this.store.get<unknown>(SETTINGS_KEY),
      this.tutorialFlag.stored(),
    ]);
    const made = await runInSlices(backupFileSteps({ lists, settings, skiptutorial }, now), progress, this.slices);
    if (made.content.size > BACKUP_LIMITS.fileBytes) throw tooLarge();
    return made;
  }

  /**
   * Reads and checks a chosen file; rejects with `BackupRefused` when it is no backup this app can restore.
   * `progress` hears how far the checking of its records has come.
   */
  async read(file: Blob, progress: Progress = () => undefined): Promise<BackupFile> {
    // Checked before reading: a huge file is refused without loading it into memory.
    if (file.size > BACKUP_LIMITS.fileBytes) throw tooLarge();
    let content: string;
    try {
      content = await file.text();
    } catch {
      throw new BackupRefused('Não foi possível ler o arquivo escolhido.');
    }
    return runInSlices(backupSteps(content), progress, this.slices);
  }

  /**
   * Replaces the owner's records, settings and tutorial flag with the backup's, in one transaction: when the
   * store fails, it rejects and nothing has changed. Then the reminders follow the new records. `progress` is
   * told the share of the work done, from 0 to 1: encoding each record, writing it and writing each reminder
   * count one step each.
   */
  async restore(backup: BackupFile, progress: (share: number) => void = () => undefined): Promise<ReminderOutcome> {
    progress(0);
    const [before, treatmentsBefore] = await Promise.all([
      this.store.list<unknown>(PET_VACCINATIONS),
      this.store.list<unknown>(TREATMENT_RULE.prefix),
    ]);
    const restored = backup.version < BACKUP_VERSION ? await this.withHealthKept(backup) : backup;
    const entries = entriesOf(restored);
    // Decided before the store is touched, so that the whole restore's steps are known from the start.
    const plan = this.reminders.isSupported()
      ? await runInSlices(
          reminderPlan(
            // By the keys: a damaged entry's value may hold no id.
            before.map((entry) => Number(entry.key.slice(PET_VACCINATIONS.length))),
            treatmentsBefore.map((entry) => readRecord(entry.value, TREATMENT_FIELDS)?.reminderid),
            restored,
          ),
          () => undefined,
          this.slices,
        )
      : undefined;
    const storing = 2 * entries.length;
    const planned = plan ? plan.wanted.length + plan.stale.length : 0;
    const whole = storing + planned || 1;
    try {
      await this.store.replaceAll(BACKUP_SCOPE, entries, (done) => progress(done / whole));
    } finally {
      this.petVaccinations.changed();
    }
    if (!plan) return 'unavailable';
    let share = 0;
    const outcome = await this.resetReminders(plan, (done, total) =>
      progress((share = (storing + (done / total) * planned) / whole)),
    );
    // All done, also where planned cancels of reminders that were not kept (no writes) were never told.
    if (share < 1) progress(1);
    return outcome;
  }

  /**
   * A file of version 1 was made before the health log: it says nothing of it. The health records of the pets it
   * brings back (those with the same ids) are kept as they are stored; those of other pets go with their pets.
   */
  private async withHealthKept(backup: BackupFile): Promise<BackupFile> {
    const pets = new Set(backup.pets.map((pet) => pet.id));
    const lists = await Promise.all(
      HEALTH_RULES.map((rule) => this.store.list<{ petid?: unknown } | null>(rule.prefix)),
    );
    const kept = HEALTH_RULES.map((rule, index) => [
      rule.field,
      lists[index].map((entry) => entry.value).filter((value) => pets.has(value?.petid as number)),
    ]);
    return { ...backup, ...(Object.fromEntries(kept) as Pick<BackupFile, 'weights' | 'treatments' | 'visits'>) };
  }

  /** Sets the plan's reminders and cancels its stale ones, all in one batch. */
  private async resetReminders(
    plan: ReminderPlan,
    progress: (done: number, total: number) => void,
  ): Promise<ReminderOutcome> {
    let result: BatchResult;
    try {
      result = await this.reminders.setMany(plan.wanted, { cancel: plan.stale, progress });
    } catch (error) {
      console.error('Setting the reminders again after the restore failed.', error);
      return 'failed';
    }
    if (plan.wanted.length === 0) return 'none';
    return result.willShow ? 'set' : 'unavailable';
  }
}

/** The reminders a restore sets (`wanted`), and those it cancels (`stale`). */
interface ReminderPlan {
  wanted: Reminder[];
  stale: number[];
}

/**
 * The reminders of the backup's pending vaccinations still to come, to set, and every other reminder of a
 * vaccination that was stored before or comes with the backup, to cancel. Reminders of days gone by are not set
 * again: the device that made the backup showed them already, and the due notice at start-up names those
 * vaccinations. Nor are those of vaccinations whose pet is not in the backup (a removed pet's): no screen shows
 * them, so none could stop them. In steps, one a record: a shelter's backup holds tens of thousands.
 */
function* reminderPlan(
  idsBefore: number[],
  treatmentReminderIdsBefore: (number | undefined)[],
  backup: BackupFile,
): Steps<ReminderPlan> {
  const names = new Map(backup.pets.map((pet) => [pet.id, pet.name]));
  const now = Date.now();
  const wanted = new Map<number, Reminder>();
  const want = (reminder: Reminder | null) => {
    if (reminder && reminder.at.getTime() > now) wanted.set(reminder.id, reminder);
  };
  const records = backup.petvaccinations.length + backup.treatments.length || 1;
  let done = 0;
  for (const record of backup.petvaccinations) {
    if (record.done !== true && names.has(record.petid as number)) {
      want(reminderFor(record, names.get(record.petid as number)));
    }
    yield ++done / records;
  }
  // A treatment's next dose rings under the dose's own reminder id.
  const treatments: PetTreatment[] = [];
  for (const value of backup.treatments) {
    const treatment = readRecord<PetTreatment>(value, TREATMENT_FIELDS);
    if (treatment !== undefined) {
      treatments.push(treatment);
      if (names.has(treatment.petid as number))
        want(treatmentReminder(treatment, names.get(treatment.petid as number)));
    }
    yield ++done / records;
  }
  const stale = new Set([
    ...idsBefore,
    ...backup.petvaccinations.map((record) => record.id),
    ...[...treatmentReminderIdsBefore, ...treatments.map((treatment) => treatment.reminderid)].filter(
      (id) => id !== undefined,
    ),
  ]);
  for (const id of wanted.keys()) stale.delete(id);
  return { wanted: [...wanted.values()], stale: [...stale] };
}

/** What the store holds for a backup, as read: the entries of each collection, in the order of its rules. */
interface StoredForBackup {
  lists: StoreEntry[][];
  settings: unknown;
  skiptutorial: unknown;
}

/**
 * The backup of what is stored, in steps: every record checked (the left-out ones named), then the file written a
 * piece at a time. Its text is what `JSON.stringify` makes of the backup, without ever being one string as long as
 * the whole file. Each record goes in as it is stored: whatever fields the app gives a kind of record go into the
 * file. Yields the share done: checking and writing one record count the same.
 */
function* backupFileSteps(stored: StoredForBackup, now: Date): Steps<MadeBackup> {
  const total = 2 * stored.lists.reduce((sum, list) => sum + list.length, 0) || 1;
  let done = 0;
  const step = () => ++done / total;
  const leftOut: LeftOutRecord[] = [];
  const kept: Record<string, unknown[]> = {};
  for (const [index, rule] of COLLECTION_RULES.entries()) {
    kept[rule.field] = yield* carried(stored.lists[index], rule as CollectionRule<{ id: number }>, leftOut, step);
    checkCount(kept[rule.field].length, rule);
  }
  const collections = kept as unknown as Collections;
  const names = new Map(collections.pets.map((pet) => [pet.id, pet.name]));
  for (const record of leftOut) {
    const petid = record.kind !== 'pet' ? (record.value as { petid?: unknown } | null)?.petid : undefined;
    if (typeof petid === 'number') record.petname = names.get(petid);
  }
  const backup: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    ...collections,
    settings: isRecord(stored.settings) ? checkSettings(stored.settings) : null,
    skiptutorial: typeof stored.skiptutorial === 'boolean' ? stored.skiptutorial : null,
  };
  // The fields in the order of BackupFile, as JSON.stringify(backup) writes them.
  const head = JSON.stringify({ format: backup.format, version: backup.version, exportedAt: backup.exportedAt });
  const parts: string[] = [head.slice(0, -1)];
  for (const rule of COLLECTION_RULES) {
    parts.push(`,"${rule.field}":[`);
    yield* writeList(backup[rule.field], parts, step);
    parts.push(']');
  }
  parts.push(`,"settings":${JSON.stringify(backup.settings)},"skiptutorial":${JSON.stringify(backup.skiptutorial)}}`);
  const content = new Blob(parts, { type: 'application/json' });
  return { backup, content, leftOut: leftOut.map(describeLeftOut) };
}

/** Appends the records' JSON, comma-separated, to `parts`, a piece of `RECORDS_A_PIECE` records at a time. */
function* writeList(records: readonly unknown[], parts: string[], step: () => number): Steps<void> {
  for (let start = 0; start < records.length; start += RECORDS_A_PIECE) {
    const piece = records.slice(start, start + RECORDS_A_PIECE);
    const text = JSON.stringify(piece);
    parts.push((start > 0 ? ',' : '') + text.slice(1, -1));
    for (let i = 0; i < piece.length; i++) yield step();
  }
}

/**
 * The stored values of one collection that a backup can carry, as they are stored; the others go to `leftOut`.
 * Of two records with one id (a damaged entry), the first is carried.
 */
function* carried<T extends { id: number }>(
  entries: StoreEntry[],
  rule: CollectionRule<T>,
  leftOut: LeftOutRecord[],
  step: () => number,
): Steps<T[]> {
  const kind = rule.kind;
  const ids = new Set<number>();
  const kept: T[] = [];
  for (const { value } of entries) {
    const checked = checkRecord(value, rule.fields);
    if ('problem' in checked) leftOut.push({ kind, value, problem: checked.problem });
    else if (ids.has(checked.record.id)) leftOut.push({ kind, value, problem: { kind: 'same-id' } });
    else {
      ids.add(checked.record.id);
      kept.push(value as T);
    }
    yield step();
  }
  return kept;
}

/** The store entries of a backup, each record under its collection's prefix and its id. */
function entriesOf(backup: BackupFile): StoreEntry[] {
  const entries: StoreEntry[] = COLLECTION_RULES.flatMap((rule) =>
    (backup[rule.field] as { id: number }[]).map((record) => ({ key: rule.prefix + record.id, value: record })),
  );
  if (backup.settings !== null) entries.push({ key: SETTINGS_KEY, value: backup.settings });
  if (backup.skiptutorial !== null) entries.push({ key: SKIP_TUTORIAL_KEY, value: backup.skiptutorial });
  return entries;
}

function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
