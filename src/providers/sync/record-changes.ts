import type { ChangeMessage, RecordKey, StoredRecord } from './change-message';
import type { Clock } from './hybrid-clock';
import { sameJson } from './same-json';

/**
 * The messages of one write of the record under `key`, all stamped with the write's `clock`: a new record gives
 * all its fields, a changed one the fields whose values changed (a field it no longer has is taken away), and a
 * removed one (`after` undefined) its removal. A write that changes nothing gives none.
 */
export function changesOf(
  key: RecordKey,
  before: StoredRecord | undefined,
  after: StoredRecord | undefined,
  clock: Clock,
): ChangeMessage[] {
  if (after === undefined) return before === undefined ? [] : [{ kind: 'remove', key, clock }];
  const changes: ChangeMessage[] = [];
  for (const [field, value] of Object.entries(after)) {
    // A field set to undefined is not stored (JSON leaves it out): it counts as absent.
    if (value === undefined) continue;
    if (!before || !Object.hasOwn(before, field) || !sameJson(before[field], value)) {
      changes.push({ kind: 'set', key, field, value, clock });
    }
  }
  for (const field of Object.keys(before ?? {})) {
    if (before?.[field] !== undefined && after[field] === undefined) changes.push({ kind: 'unset', key, field, clock });
  }
  return changes;
}
