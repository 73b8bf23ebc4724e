import type { RecordKey, StoredRecord } from './change-message';
import type { Clock } from './hybrid-clock';

/**
 * What a phone keeps beside a record so that it can merge changes of it: the clock of the last change of each
 * field (also of a field now absent, so that an older value cannot come back), or the clock of the record's
 * removal. A JSON-able value, to be stored next to the record.
 */
export interface RecordClocks {
  fields: Readonly<Record<string, Clock>>;
  /** Set once the record is removed; from then on `fields` is empty and no change of the record applies. */
  removed?: Clock;
}

/** A record as the merge sees it: its stored value (none once removed, or before any field is set) and clocks. */
export interface ReplicaRecord {
  value: StoredRecord | undefined;
  clocks: RecordClocks;
}

/** A record a merge changed: what to store (the value, or no value, and the clocks) and whether screens must hear. */
export interface RecordUpdate extends ReplicaRecord {
  key: RecordKey;
  /** False when only clocks moved (a change to the value the field already had): nothing to show. */
  valueChanged: boolean;
}
