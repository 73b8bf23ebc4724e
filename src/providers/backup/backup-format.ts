import { displayCalendarDate, isCalendarDate, todayCalendarDate } from '../../models/calendar-date';
import type { Pet } from '../../models/pet.model';
import { FIELD_LIMITS, limitText } from '../../models/record-fields';
import type { PetVaccination } from '../../models/petvaccination.model';
import type { PetTreatment } from '../../models/treatment.model';
import type { VetVisit } from '../../models/visit.model';
import type { PetWeight } from '../../models/weight.model';
import type { SettingsRecord } from '../settings/settings';
import type { RecordProblem } from './parse-backup';

export const BACKUP_FORMAT = 'tailwise-backup';
/**
 * Bumped whenever the file's shape changes; older apps refuse newer files rather than guess. Version 2 added the
 * health log (`weights`, `treatments`, `visits`); files of version 1 still restore.
 */
export const BACKUP_VERSION = 2;
/** The versions this app restores. */
export type BackupVersion = 1 | typeof BACKUP_VERSION;
export const BACKUP_MEDIA_TYPE = 'application/json';

/** One backup: everything the owner keeps on the phone, as one JSON file. */
export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  /** The file's own version: a backup read from an older file keeps it, and has empty health lists. */
  version: BackupVersion;
  /** When it was made, ISO 8601 in UTC. */
  exportedAt: string;
  /** Every stored pet. */
  pets: Pet[];
  /** Every stored vaccination, applied ones and those of removed pets included. */
  petvaccinations: PetVaccination[];
  /** Every stored weighing. */
  weights: PetWeight[];
  /** Every stored treatment, with its next dose and the id of that dose's reminder. */
  treatments: PetTreatment[];
  /** Every stored visit to the vet. */
  visits: VetVisit[];
  /** The settings record, or null when none was stored. */
  settings: SettingsRecord | null;
  /** The tutorial flag, or null when it was never stored. */
  skiptutorial: boolean | null;
}

/** What a backup may hold at most; a file beyond these is refused before anything is stored. */
export const BACKUP_LIMITS = {
  fileBytes: 50 * 1024 * 1024,
  /** A pet's photo as its data URL. */
  pictureChars: FIELD_LIMITS.pictureChars,
  pets: 10_000,
  petvaccinations: 200_000,
  weights: 200_000,
  treatments: 200_000,
  visits: 200_000,
  /** Names, breeds and other texts of a record. */
  textChars: FIELD_LIMITS.textChars,
  settingNames: 100,
  settingNameChars: 100,
} as const;

/** The file's name: "tailwise-backup-YYYY-MM-DD.json", with the phone's own date. */
export function backupFileName(now: Date = new Date()): string {
  return `tailwise-backup-${todayCalendarDate(now)}.json`;
}

/**
 * "3 pets, 12 vacinas, 8 pesos, 2 tratamentos", what the confirmation says a backup holds; a part of the health log
 * that the backup has none of is not named.
 */
export function describeBackup(
  backup: Pick<BackupFile, 'pets' | 'petvaccinations'> & Partial<Pick<BackupFile, 'weights' | 'treatments' | 'visits'>>,
): string {
  const count = (n: number, one: string, many: string) => `${n.toLocaleString('pt-BR')} ${n === 1 ? one : many}`;
  const health: [number, string, string][] = [
    [backup.weights?.length ?? 0, 'peso', 'pesos'],
    [backup.treatments?.length ?? 0, 'tratamento', 'tratamentos'],
    [backup.visits?.length ?? 0, 'consulta', 'consultas'],
  ];
  return [
    count(backup.pets.length, 'pet', 'pets'),
    count(backup.petvaccinations.length, 'vacina', 'vacinas'),
    ...health.filter(([n]) => n > 0).map(([n, one, many]) => count(n, one, many)),
  ].join(', ');
}

/** The kinds of record a backup carries. */
export type RecordKind = 'pet' | 'vaccination' | 'weight' | 'treatment' | 'visit';

/** A stored record that a backup cannot carry, with what keeps it out. */
export interface LeftOutRecord {
  kind: RecordKind;
  /** The record as stored. */
  value: unknown;
  /** The name of its pet, for a record of a pet's (when that pet is stored with a name). */
  petname?: string;
  problem: RecordProblem | { kind: 'same-id' };
}

/** How the owner knows each field: its name, and the word for it being damaged. */
const FIELD_WORDS: Record<string, [name: string, damaged: string]> = {
  name: ['o nome', 'danificado'],
  gender: ['o sexo', 'danificado'],
  birthdate: ['a data do nascimento', 'danificada'],
  breed: ['a raça', 'danificada'],
  picture: ['a foto', 'danificada'],
  pettype: ['o tipo', 'danificado'],
  petid: ['o pet da vacina', 'danificado'],
  vaccinationid: ['a vacina do catálogo', 'danificada'],
  planneddate: ['a data da vacina', 'danificada'],
  done: ['a marcação de aplicada', 'danificada'],
  vaccinationname: ['o nome da vacina', 'danificado'],
  date: ['a data', 'danificada'],
  kg: ['o peso', 'danificado'],
  kind: ['o tipo do tratamento', 'danificado'],
  repeatevery: ['a repetição', 'danificada'],
  repeatunit: ['a unidade da repetição', 'danificada'],
  doses: ['o número de doses', 'danificado'],
  dosesgiven: ['o número de doses dadas', 'danificado'],
  lastgiven: ['a data da última dose', 'danificada'],
  nextdate: ['a data da próxima dose', 'danificada'],
  reminderid: ['o lembrete', 'danificado'],
  clinic: ['a clínica', 'danificada'],
  reason: ['o motivo', 'danificado'],
  notes: ['as anotações', 'danificadas'],
  applieddate: ['a data da aplicação', 'danificada'],
  batch: ['o lote', 'danificado'],
  stickerpicture: ['a foto da etiqueta', 'danificada'],
  id: ['o id', 'danificado'],
};

/** A stored text as the owner would recognise it: at most 30 characters, in quotes. */
function quoted(text: unknown): string | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  const plain = text.trim();
  return `"${plain.length > 30 ? plain.slice(0, 30).trimEnd() + '…' : plain}"`;
}

/**
 * One record left out of a backup, named and with its reason, for the owner: 'o pet "Thor": a foto tem 5,1 MB (o
 * máximo é 2 MB)', 'a vacina "V8" de Rex: a data da vacina está danificada'.
 */
export function describeLeftOut({ kind, value, petname, problem }: LeftOutRecord): string {
  const fields = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  let who = whichRecord(kind, fields);
  if (kind !== 'pet' && petname?.trim()) who += ` de ${quoted(petname)?.slice(1, -1)}`;
  return `${who}: ${reasonOf(problem, fields)}`;
}

/** 'o pet "Thor"', 'a vacina "V8"', 'o peso de 12/01/2026', 'o tratamento "Drontal"', 'uma consulta'. */
function whichRecord(kind: RecordKind, fields: Record<string, unknown>): string {
  const dated = (known: string, unknown: string) =>
    isCalendarDate(fields['date']) ? `${known} de ${displayCalendarDate(fields['date'])}` : unknown;
  switch (kind) {
    case 'pet': {
      const name = quoted(fields['name']);
      return name ? `o pet ${name}` : 'um pet sem nome';
    }
    case 'vaccination': {
      const name = quoted(fields['vaccinationname']);
      return name ? `a vacina ${name}` : 'uma vacina';
    }
    case 'treatment': {
      const name = quoted(fields['name']);
      return name ? `o tratamento ${name}` : 'um tratamento';
    }
    case 'weight':
      return dated('o peso', 'um peso');
    case 'visit':
      return dated('a consulta', 'uma consulta');
  }
}

function reasonOf(problem: LeftOutRecord['problem'], fields: Record<string, unknown>): string {
  switch (problem.kind) {
    case 'no-record':
      return 'o registro está danificado';
    case 'unknown-field':
      return 'o registro tem um campo desconhecido';
    case 'no-id':
      return 'o registro não tem id';
    case 'same-id':
      return 'o registro tem o mesmo id de outro';
    case 'form': {
      const [field, damaged] = FIELD_WORDS[problem.field] ?? [`o campo "${problem.field}"`, 'danificado'];
      return `${field} está ${damaged}`;
    }
    case 'size': {
      const [field] = FIELD_WORDS[problem.field] ?? [`o campo "${problem.field}"`];
      const length = (fields[problem.field] as string).length;
      const photo = problem.form === 'picture';
      const size = photo
        ? `${(length / (1024 * 1024)).toLocaleString('pt-BR', { maximumFractionDigits: 1 })} MB`
        : `${length.toLocaleString('pt-BR')} caracteres`;
      return `${field} tem ${size} (o máximo é ${limitText(photo ? 'picture' : 'text')})`;
    }
  }
}
