import { todayCalendarDate } from '../../models/calendar-date';
import type { Pet } from '../../models/pet.model';
import type { PetVaccination } from '../../models/petvaccination.model';
import type { SettingsRecord } from '../settings/settings';

export const BACKUP_FORMAT = 'tailwise-backup';
/** Bumped whenever the file's shape changes; older apps refuse newer files rather than guess. */
export const BACKUP_VERSION = 1;
export const BACKUP_MEDIA_TYPE = 'application/json';

/** One backup: everything the owner keeps on the phone, as one JSON file. */
export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  /** When it was made, ISO 8601 in UTC. */
  exportedAt: string;
  /** Every stored pet. */
  pets: Pet[];
  /** Every stored vaccination, applied ones and those of removed pets included. */
  petvaccinations: PetVaccination[];
  /** The settings record, or null when none was stored. */
  settings: SettingsRecord | null;
  /** The tutorial flag, or null when it was never stored. */
  skiptutorial: boolean | null;
}

/** What a backup may hold at most; a file beyond these is refused before anything is stored. */
export const BACKUP_LIMITS = {
  fileBytes: 50 * 1024 * 1024,
  /** A pet's photo as its data URL. */
  pictureChars: 2 * 1024 * 1024,
  pets: 10_000,
  petvaccinations: 200_000,
  /** Names, breeds and other texts of a record. */
  textChars: 10_000,
  settingNames: 100,
  settingNameChars: 100,
} as const;

/** The file's name: "tailwise-backup-YYYY-MM-DD.json", with the phone's own date. */
export function backupFileName(now: Date = new Date()): string {
  return `tailwise-backup-${todayCalendarDate(now)}.json`;
}

/** "3 pets, 12 vacinas", what the confirmation says a backup holds. */
export function describeBackup(backup: Pick<BackupFile, 'pets' | 'petvaccinations'>): string {
  const count = (n: number, one: string, many: string) => `${n.toLocaleString('pt-BR')} ${n === 1 ? one : many}`;
  return `${count(backup.pets.length, 'pet', 'pets')}, ${count(backup.petvaccinations.length, 'vacina', 'vacinas')}`;
}
