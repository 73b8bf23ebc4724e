import type { Pet } from '../../models/pet.model';
import type { PetVaccination } from '../../models/petvaccination.model';
import {
  PET_FIELDS,
  PET_VACCINATION_FIELDS,
  TREATMENT_FIELDS,
  VISIT_FIELDS,
  WEIGHT_FIELDS,
  fieldProblem,
  problemText,
  type FieldForm,
  type RecordFields,
} from '../../models/record-fields';
import { STORE_PREFIXES } from '../../models/store-keys';
import type { PetTreatment } from '../../models/treatment.model';
import type { VetVisit } from '../../models/visit.model';
import type { PetWeight } from '../../models/weight.model';
import type { SettingsRecord } from '../settings/settings';
import {
  BACKUP_FORMAT,
  BACKUP_LIMITS,
  BACKUP_VERSION,
  type BackupFile,
  type BackupVersion,
  type RecordKind,
} from './backup-format';
import { runAtOnce, type Steps } from '../../platform/time-slices';

/** A file that is no backup this app can restore; `message` says why, in words for the owner. */
export class BackupRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupRefused';
  }
}

const MB = 1024 * 1024;

/** The lists of records a backup carries, by their names in the file. */
export type CollectionField = 'pets' | 'petvaccinations' | 'weights' | 'treatments' | 'visits';

/** How one list of records is checked: its fields, in the order the app stores them, and how its records are named. */
export interface CollectionRule<T> {
  field: CollectionField;
  /** The store's prefix of the collection. */
  prefix: string;
  kind: RecordKind;
  /** The first file version that carries the list; older files have none. */
  since: BackupVersion;
  /** `id` is the only field that must be there. */
  fields: RecordFields<T>;
  limit: number;
  /** "O pet nº 3 do backup é inválido". */
  invalid: (position: number) => string;
  /** "dois pets", for two records with one id. */
  twoOf: string;
}

export const PET_RULE: CollectionRule<Pet> = {
  field: 'pets',
  prefix: STORE_PREFIXES.pets,
  kind: 'pet',
  since: 1,
  fields: PET_FIELDS,
  limit: BACKUP_LIMITS.pets,
  invalid: (n) => `O pet nº ${n} do backup é inválido`,
  twoOf: 'dois pets',
};
export const VACCINATION_RULE: CollectionRule<PetVaccination> = {
  field: 'petvaccinations',
  prefix: STORE_PREFIXES.petVaccinations,
  kind: 'vaccination',
  since: 1,
  fields: PET_VACCINATION_FIELDS,
  limit: BACKUP_LIMITS.petvaccinations,
  invalid: (n) => `A vacina nº ${n} do backup é inválida`,
  twoOf: 'duas vacinas',
};
export const WEIGHT_RULE: CollectionRule<PetWeight> = {
  field: 'weights',
  prefix: STORE_PREFIXES.weights,
  kind: 'weight',
  since: 2,
  fields: WEIGHT_FIELDS,
  limit: BACKUP_LIMITS.weights,
  invalid: (n) => `O peso nº ${n} do backup é inválido`,
  twoOf: 'dois pesos',
};
export const TREATMENT_RULE: CollectionRule<PetTreatment> = {
  field: 'treatments',
  prefix: STORE_PREFIXES.treatments,
  kind: 'treatment',
  since: 2,
  fields: TREATMENT_FIELDS,
  limit: BACKUP_LIMITS.treatments,
  invalid: (n) => `O tratamento nº ${n} do backup é inválido`,
  twoOf: 'dois tratamentos',
};
export const VISIT_RULE: CollectionRule<VetVisit> = {
  field: 'visits',
  prefix: STORE_PREFIXES.visits,
  kind: 'visit',
  since: 2,
  fields: VISIT_FIELDS,
  limit: BACKUP_LIMITS.visits,
  invalid: (n) => `A consulta nº ${n} do backup é inválida`,
  twoOf: 'duas consultas',
};

/** Every list of records a backup carries, in the file's order. */
export const COLLECTION_RULES = [PET_RULE, VACCINATION_RULE, WEIGHT_RULE, TREATMENT_RULE, VISIT_RULE] as const;

/** The lists of the health log, which files of version 1 do not have. */
export const HEALTH_RULES = COLLECTION_RULES.filter((rule) => rule.since > 1);

/** The fields of a file of `version`, in their order. */
function topLevel(version: BackupVersion): string[] {
  const lists = COLLECTION_RULES.filter((rule) => rule.since <= version).map((rule) => rule.field);
  return ['format', 'version', 'exportedAt', ...lists, 'settings', 'skiptutorial'];
}

/** Why one record cannot be in a backup: no record at all, a field unknown or missing, or a field's problem. */
export type RecordProblem =
  | { kind: 'no-record' }
  | { kind: 'unknown-field'; field: string }
  | { kind: 'no-id' }
  | { kind: 'form' | 'size'; field: string; form: FieldForm };

/**
 * The record as a backup carries it, built afresh from its fields in the app's order, or what keeps it out. The
 * same check serves the restore (which refuses the file) and the export (which leaves the record out).
 */
export function checkRecord<T>(item: unknown, fields: RecordFields<T>): { record: T } | { problem: RecordProblem } {
  if (!isRecord(item)) return { problem: { kind: 'no-record' } };
  const unknown = Object.keys(item).find((name) => !Object.hasOwn(fields, name));
  if (unknown !== undefined) return { problem: { kind: 'unknown-field', field: unknown } };
  const copy: Record<string, unknown> = {};
  for (const [name, form] of Object.entries(fields) as [string, FieldForm][]) {
    if (!Object.hasOwn(item, name)) {
      if (name === 'id') return { problem: { kind: 'no-id' } };
      continue;
    }
    const problem = fieldProblem(form, item[name]);
    if (problem) return { problem: { kind: problem, field: name, form } };
    copy[name] = item[name];
  }
  return { record: copy as T };
}

function describeProblem(problem: RecordProblem): string {
  switch (problem.kind) {
    case 'no-record':
      return 'deveria ser um registro';
    case 'unknown-field':
      return `o campo "${problem.field}" é desconhecido`;
    case 'no-id':
      return 'falta o campo "id"';
    default:
      return `o campo "${problem.field}" ${problemText(problem.form, problem.kind)}`;
  }
}

/**
 * Reads a backup file's text, checking everything before anything is stored: the format and its version, every
 * field's type, the sizes, and that no field is unknown (a file of version 1 has no health log, and has empty
 * lists of it here). Throws `BackupRefused` with the reason. What comes back
 * is built afresh from the checked fields, in the app's own field order.
 */
export function parseBackup(content: string): BackupFile {
  return runAtOnce(backupSteps(content));
}

/** `parseBackup` in steps, one a record (see `runInSlices`): a file at the limits holds 210,000 records. */
export function* backupSteps(content: string): Steps<BackupFile> {
  if (content.length > BACKUP_LIMITS.fileBytes) throw tooLarge();
  let data: unknown;
  try {
    data = JSON.parse(content);
  } catch {
    throw new BackupRefused(
      'Este arquivo não é um backup do Tailwise: o conteúdo não é JSON válido (o arquivo pode estar danificado ou incompleto).',
    );
  }
  if (!isRecord(data) || data['format'] !== BACKUP_FORMAT) {
    throw new BackupRefused('Este arquivo não é um backup do Tailwise.');
  }
  const version = data['version'];
  if (typeof version === 'number' && Number.isInteger(version) && version > BACKUP_VERSION) {
    throw new BackupRefused(
      `Este backup foi feito por uma versão mais nova do Tailwise (formato ${version}). Atualize o app para restaurá-lo.`,
    );
  }
  if (version !== 1 && version !== BACKUP_VERSION) {
    throw new BackupRefused('Este backup tem uma versão de formato desconhecida.');
  }
  const fields = topLevel(version);
  const unknown = Object.keys(data).find((key) => !fields.includes(key));
  if (unknown !== undefined) throw new BackupRefused(`O backup tem um campo desconhecido: "${unknown}".`);
  const exportedAt = data['exportedAt'];
  if (typeof exportedAt !== 'string' || exportedAt.length > 40 || Number.isNaN(Date.parse(exportedAt))) {
    throw new BackupRefused('O backup não diz quando foi feito (campo "exportedAt").');
  }
  // A list that the file's version does not have is empty.
  const carriedRules = COLLECTION_RULES.filter((rule) => rule.since <= version);
  const total = carriedRules.reduce((sum, rule) => {
    const list = data[rule.field];
    return sum + (Array.isArray(list) ? list.length : 0);
  }, 0);
  const lists: Record<string, unknown[]> = Object.fromEntries(COLLECTION_RULES.map((rule) => [rule.field, []]));
  let before = 0;
  for (const rule of carriedRules) {
    lists[rule.field] = yield* records(data[rule.field], rule as CollectionRule<{ id: number }>, before, total);
    before += lists[rule.field].length;
  }
  const { pets, petvaccinations, weights, treatments, visits } = lists as unknown as Pick<BackupFile, CollectionField>;
  return {
    format: BACKUP_FORMAT,
    version,
    exportedAt,
    pets,
    petvaccinations,
    weights,
    treatments,
    visits,
    settings: checkSettings(data['settings']),
    skiptutorial: skipTutorial(data['skiptutorial']),
  };
}

/** The refusal of a file too large to be a backup, before it is even read. */
export function tooLarge(): BackupRefused {
  return new BackupRefused(
    `O arquivo passa de ${BACKUP_LIMITS.fileBytes / MB} MB e não pode ser um backup do Tailwise.`,
  );
}

/** Refuses more records of one kind than a backup may hold. */
export function checkCount(count: number, rule: CollectionRule<unknown>): void {
  if (count > rule.limit) {
    const most = rule.limit.toLocaleString('pt-BR');
    throw new BackupRefused(`O backup tem registros demais em "${rule.field}" (no máximo ${most}).`);
  }
}

/** The checked records of one list; yields the share of all `total` records done, counting from `before`. */
function* records<T extends { id: number }>(
  list: unknown,
  rule: CollectionRule<T>,
  before: number,
  total: number,
): Steps<T[]> {
  if (list === undefined) throw new BackupRefused(`O backup não tem o campo "${rule.field}".`);
  if (!Array.isArray(list)) throw new BackupRefused(`O campo "${rule.field}" do backup deveria ser uma lista.`);
  checkCount(list.length, rule);
  const ids = new Set<number>();
  const checkedRecords: T[] = [];
  for (let index = 0; index < list.length; index++) {
    const checked = checkRecord(list[index], rule.fields);
    if ('problem' in checked)
      throw new BackupRefused(`${rule.invalid(index + 1)}: ${describeProblem(checked.problem)}.`);
    const id = checked.record.id;
    if (ids.has(id)) throw new BackupRefused(`O backup tem ${rule.twoOf} com o mesmo id (${id}).`);
    ids.add(id);
    checkedRecords.push(checked.record);
    yield (before + index + 1) / total;
  }
  return checkedRecords;
}

/** The settings record as a backup carries it (null for none), or `BackupRefused` when a restore would refuse it. */
export function checkSettings(value: unknown): SettingsRecord | null {
  if (value === null || value === undefined) return null;
  if (!isRecord(value)) throw new BackupRefused('O campo "settings" do backup deveria ser um registro.');
  const names = Object.keys(value);
  if (names.length > BACKUP_LIMITS.settingNames) throw new BackupRefused('O backup tem configurações demais.');
  const copy: SettingsRecord = {};
  for (const name of names) {
    const setting = value[name];
    const plain =
      setting === null ||
      typeof setting === 'boolean' ||
      (typeof setting === 'number' && Number.isFinite(setting)) ||
      (typeof setting === 'string' && setting.length <= BACKUP_LIMITS.textChars);
    if (name.length > BACKUP_LIMITS.settingNameChars || name === '__proto__' || !plain) {
      throw new BackupRefused(
        `A configuração "${name.slice(0, BACKUP_LIMITS.settingNameChars)}" do backup é inválida.`,
      );
    }
    copy[name] = setting;
  }
  return copy;
}

function skipTutorial(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean')
    throw new BackupRefused('O campo "skiptutorial" do backup deveria ser verdadeiro ou falso.');
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
