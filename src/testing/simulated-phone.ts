import type { ChangeMessage, RecordKey, StoredRecord } from '../providers/sync/change-message';
import { HybridClock } from '../providers/sync/hybrid-clock';
import { RecordIdSource } from '../providers/sync/record-ids';
import type { ReplicaRecord } from '../providers/sync/replica-record';
import { applyRemote, keysOf, writeLocal } from '../providers/sync/sync-replica';

/**
 * A phone of a household for tests of the sync core: its records with their clocks in a `Map` (as the store
 * would hold them beside each other), its clock and its id source, over a time the test sets.
 */
export class SimulatedPhone {
  readonly records = new Map<RecordKey, ReplicaRecord>();
  /** Messages refused for now (too far ahead), offered again at every receive. */
  held: ChangeMessage[] = [];
  readonly clock: HybridClock;
  readonly ids: RecordIdSource;

  constructor(device: string, slot: number, now: () => number) {
    this.clock = new HybridClock(device, now);
    this.ids = new RecordIdSource(slot, now);
  }

  /** Writes a record (undefined: removes it) as the app's store would, and returns the messages to send. */
  write(key: RecordKey, after: StoredRecord | undefined): ChangeMessage[] {
    const { messages, update } = writeLocal(this.clock, key, this.records.get(key), after);
    if (update) this.records.set(key, { value: update.value, clocks: update.clocks });
    return messages;
  }

  /** Applies messages from the family; the keys of the records whose value changed. */
  receive(messages: readonly ChangeMessage[]): RecordKey[] {
    const offered = [...this.held, ...messages];
    const current = new Map([...keysOf(offered)].flatMap((key) => this.entry(key)));
    const { updates, held } = applyRemote(this.clock, current, offered);
    this.held = held;
    for (const update of updates) this.records.set(update.key, { value: update.value, clocks: update.clocks });
    return updates.filter((update) => update.valueChanged).map((update) => update.key);
  }

  /** The records a screen would list: key to value, without those removed. */
  view(): Map<RecordKey, StoredRecord> {
    const shown = new Map<RecordKey, StoredRecord>();
    for (const [key, { value }] of this.records) if (value) shown.set(key, value);
    return shown;
  }

  private entry(key: RecordKey): [RecordKey, ReplicaRecord][] {
    const record = this.records.get(key);
    return record ? [[key, record]] : [];
  }
}
