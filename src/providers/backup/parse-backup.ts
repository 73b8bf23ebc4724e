import { parseCalendarDate } from '../../models/calendar-date';
import type { Pet } from '../../models/pet.model';
import type { PetVaccination } from '../../models/petvaccination.model';
import type { SettingsRecord } from '../settings/settings';
import { BACKUP_FORMAT, BACKUP_LIMITS, BACKUP_VERSION, type BackupFile } from './backup-format';

/** A file that is no backup this app can restore; `message` says why, in words for the owner. */
export class BackupRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupRefused';
  }
}

/** The marker a pet without a photo holds as its `picture`. */
const NO_PHOTO = "client?.imageUrl || 'assets/img/avatar-blank.png'";
const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]*={0,2}$/;
const TOP_LEVEL = ['format', 'version', 'exportedAt', 'pets', 'petvaccinations', 'settings', 'skiptutorial'];
const MB = 1024 * 1024;

type Check = (value: unknown) => string | null;

const text: Check = (value) =>
  typeof value !== 'string'
    ? 'deveria ser um texto'
    : value.length > BACKUP_LIMITS.textChars
      ? `passa de ${BACKUP_LIMITS.textChars.toLocaleString('pt-BR')} caracteres`
      : null;
const wholeNumber: Check = (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? null : 'deveria ser um número inteiro';
const date: Check = (value) =>
  typeof value === 'string' && parseCalendarDate(value) ? null : 'deveria ser uma data no formato AAAA-MM-DD';
const flag: Check = (value) => (typeof value === 'boolean' ? null : 'deveria ser verdadeiro ou falso');
const picture: Check = (value) => {
  if (value === NO_PHOTO) return null;
  if (typeof value !== 'string' || !JPEG_DATA_URL.test(value)) return 'deveria ser uma foto JPEG';
  return value.length > BACKUP_LIMITS.pictureChars ? `a foto passa de ${BACKUP_LIMITS.pictureChars / MB} MB` : null;
};

/** How one list of records is checked: its fields, in the order the app stores them, and how its records are named. */
interface CollectionRule<T> {
  field: 'pets' | 'petvaccinations';
  /** `id` is the only field that must be there. */
  fields: Record<keyof T, Check>;
  limit: number;
  /** "O pet nº 3 do backup é inválido". */
  invalid: (position: number) => string;
  /** "dois pets", for two records with one id. */
  twoOf: string;
}

const PETS: CollectionRule<Pet> = {
  field: 'pets',
  fields: { name: text, gender: text, birthdate: date, breed: text, picture, pettype: text, id: wholeNumber },
  limit: BACKUP_LIMITS.pets,
  invalid: (n) => `O pet nº ${n} do backup é inválido`,
  twoOf: 'dois pets',
};
const VACCINATIONS: CollectionRule<PetVaccination> = {
  field: 'petvaccinations',
  fields: {
    petid: wholeNumber,
    vaccinationid: wholeNumber,
    planneddate: date,
    done: flag,
    vaccinationname: text,
    id: wholeNumber,
  },
  limit: BACKUP_LIMITS.petvaccinations,
  invalid: (n) => `A vacina nº ${n} do backup é inválida`,
  twoOf: 'duas vacinas',
};

/**
 * Reads a backup file's text, checking everything before anything is stored: the format and its version, every
 * field's type, the sizes, and that no field is unknown. Throws `BackupRefused` with the reason. What comes back
 * is built afresh from the checked fields, in the app's own field order.
 */
export function parseBackup(content: string): BackupFile {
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
  if (version !== BACKUP_VERSION) throw new BackupRefused('Este backup tem uma versão de formato desconhecida.');
  const unknown = Object.keys(data).find((key) => !TOP_LEVEL.includes(key));
  if (unknown !== undefined) throw new BackupRefused(`O backup tem um campo desconhecido: "${unknown}".`);
  const exportedAt = data['exportedAt'];
  if (typeof exportedAt !== 'string' || exportedAt.length > 40 || Number.isNaN(Date.parse(exportedAt))) {
    throw new BackupRefused('O backup não diz quando foi feito (campo "exportedAt").');
  }
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt,
    pets: records(data['pets'], PETS),
    petvaccinations: records(data['petvaccinations'], VACCINATIONS),
    settings: settings(data['settings']),
    skiptutorial: skipTutorial(data['skiptutorial']),
  };
}

/** The refusal of a file too large to be a backup, before it is even read. */
export function tooLarge(): BackupRefused {
  return new BackupRefused(
    `O arquivo passa de ${BACKUP_LIMITS.fileBytes / MB} MB e não pode ser um backup do Tailwise.`,
  );
}

function records<T extends { id: number }>(list: unknown, rule: CollectionRule<T>): T[] {
  if (list === undefined) throw new BackupRefused(`O backup não tem o campo "${rule.field}".`);
  if (!Array.isArray(list)) throw new BackupRefused(`O campo "${rule.field}" do backup deveria ser uma lista.`);
  if (list.length > rule.limit) {
    const most = rule.limit.toLocaleString('pt-BR');
    throw new BackupRefused(`O backup tem registros demais em "${rule.field}" (no máximo ${most}).`);
  }
  const ids = new Set<number>();
  return list.map((item, index) => {
    const refuse = (reason: string) => new BackupRefused(`${rule.invalid(index + 1)}: ${reason}.`);
    if (!isRecord(item)) throw refuse('deveria ser um registro');
    const unknown = Object.keys(item).find((name) => !Object.hasOwn(rule.fields, name));
    if (unknown !== undefined) throw refuse(`o campo "${unknown}" é desconhecido`);
    const copy: Record<string, unknown> = {};
    for (const [name, check] of Object.entries(rule.fields) as [string, Check][]) {
      if (!Object.hasOwn(item, name)) {
        if (name === 'id') throw refuse('falta o campo "id"');
        continue;
      }
      const problem = check(item[name]);
      if (problem) throw refuse(`o campo "${name}" ${problem}`);
      copy[name] = item[name];
    }
    const id = copy['id'] as number;
    if (ids.has(id)) throw new BackupRefused(`O backup tem ${rule.twoOf} com o mesmo id (${id}).`);
    ids.add(id);
    return copy as T;
  });
}

function settings(value: unknown): SettingsRecord | null {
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
