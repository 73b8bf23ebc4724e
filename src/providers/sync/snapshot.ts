import type { ChangeMessage, RecordKey } from './change-message';
import type { ReplicaRecord } from './replica-record';
import { openBatch, sealBatch, type HouseholdKey } from './sealed-batch';
import type { KeyEpoch } from './key-epoch';

/**
 * A replica's whole state as messages: every field with its clock (set, or taken away) and every removal.
 * Applied to any replica (with `applyRemote`), they bring it exactly what the messages that made the state would:
 * a phone starts from a snapshot and goes on with the messages after it.
 */
export function snapshotMessages(records: Iterable<readonly [RecordKey, ReplicaRecord]>): ChangeMessage[] {
  const messages: ChangeMessage[] = [];
  for (const [key, { value, clocks }] of records) {
    if (clocks.removed !== undefined) {
      messages.push({ kind: 'remove', key, clock: clocks.removed });
      continue;
    }
    for (const [field, clock] of Object.entries(clocks.fields)) {
      if (value && Object.hasOwn(value, field)) messages.push({ kind: 'set', key, field, value: value[field], clock });
      else messages.push({ kind: 'unset', key, field, clock });
    }
  }
  return messages;
}

/**
 * The snapshot of `records` sealed as one batch, with the `held` messages too (those not applied yet, which
 * the records do not show).
 */
export function sealSnapshot(
  records: Iterable<readonly [RecordKey, ReplicaRecord]>,
  key: HouseholdKey,
  held: readonly ChangeMessage[] = [],
): Promise<Uint8Array> {
  return sealBatch([...snapshotMessages(records), ...held], key);
}

/** The messages of a sealed snapshot, to apply with `applyRemote`; fails as `openBatch` does. */
export function openSnapshot(
  sealed: Uint8Array,
  keyOf: (epoch: KeyEpoch) => CryptoKey | undefined,
): Promise<ChangeMessage[]> {
  return openBatch(sealed, keyOf);
}
