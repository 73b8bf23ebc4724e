import type { Clock } from './hybrid-clock';

/** A record's store key: its collection's prefix and its decimal id ("pets.1767225600000"). */
export type RecordKey = string;

/** A stored record: a JSON object, one value per field. */
export type StoredRecord = Record<string, unknown>;

/** A field of a record took a value. */
export interface FieldSet {
  kind: 'set';
  key: RecordKey;
  field: string;
  value: unknown;
  clock: Clock;
}

/** A field of a record was taken away: absent from then on, until a later change sets it. */
export interface FieldUnset {
  kind: 'unset';
  key: RecordKey;
  field: string;
  clock: Clock;
}

/** A record was removed: final, since ids are never used again, whatever change of it arrives later. */
export interface RecordRemoval {
  kind: 'remove';
  key: RecordKey;
  clock: Clock;
}

/**
 * One change, as phones of a household send it to each other. The clock's text ends in the id of the device that
 * made the change.
 */
export type ChangeMessage = FieldSet | FieldUnset | RecordRemoval;
