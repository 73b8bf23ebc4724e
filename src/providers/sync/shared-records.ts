import {
  PET_FIELDS,
  PET_VACCINATION_FIELDS,
  TREATMENT_FIELDS,
  VISIT_FIELDS,
  WEIGHT_FIELDS,
  type RecordFields,
} from '../../models/record-fields';
import { STORE_PREFIXES } from '../../models/store-keys';
import type { RecordKey } from './change-message';

/**
 * The collections the phones of a household share, with the fields each carries. Everything else in the store
 * stays on its phone (settings, the tutorial flag, device secrets, the engine choice), and the vaccine catalogue
 * is never stored.
 */
const SHARED_COLLECTIONS: readonly (readonly [prefix: string, fields: RecordFields<object>])[] = [
  [STORE_PREFIXES.pets, PET_FIELDS],
  [STORE_PREFIXES.petVaccinations, PET_VACCINATION_FIELDS],
  [STORE_PREFIXES.weights, WEIGHT_FIELDS],
  [STORE_PREFIXES.treatments, TREATMENT_FIELDS],
  [STORE_PREFIXES.visits, VISIT_FIELDS],
];

const RECORD_ID = /^\d{1,16}$/;

/** The fields of the shared collection that `key` belongs to, or undefined when the key is not shared. */
function sharedFieldsOf(key: RecordKey): RecordFields<object> | undefined {
  for (const [prefix, fields] of SHARED_COLLECTIONS) {
    if (key.startsWith(prefix)) return RECORD_ID.test(key.slice(prefix.length)) ? fields : undefined;
  }
  return undefined;
}

/** Whether a record under `key` is shared with the household. */
export function isSharedKey(key: RecordKey): boolean {
  return sharedFieldsOf(key) !== undefined;
}

/**
 * Whether a change of `field` of the record under `key` is one the household shares: a known field of a shared
 * collection. A change of anything else is never applied, whoever sent it, so that no phone can reach a key that
 * stays on another phone, or give a record a field that its screens and backups do not know. A record's `id` is
 * shared only as the id its key names.
 */
export function isSharedField(key: RecordKey, field: string, value?: unknown): boolean {
  const fields = sharedFieldsOf(key);
  if (!fields || !Object.hasOwn(fields, field)) return false;
  return field !== 'id' || value === undefined || value === Number(key.slice(key.indexOf('.') + 1));
}
