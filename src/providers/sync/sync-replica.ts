import type { ChangeMessage, RecordKey, StoredRecord } from './change-message';
import { HybridClock } from './hybrid-clock';
import { mergeMessages } from './merge-messages';
import { changesOf } from './record-changes';
import type { RecordUpdate, ReplicaRecord } from './replica-record';
import { isSharedField } from './shared-records';

/** Which changes a household shares (a test may share other keys). */
export type SharedRule = (key: RecordKey, field: string, value?: unknown) => boolean;

function isShared(message: ChangeMessage, shares: SharedRule): boolean {
  if (message.kind === 'remove') return shares(message.key, 'id');
  return shares(message.key, message.field, message.kind === 'set' ? message.value : undefined);
}

/** A write to a record that the family has removed: ids are never used again, so it cannot come back. */
export class RecordRemoved extends Error {
  constructor(readonly key: RecordKey) {
    super('Este registro foi removido em outro celular da família.');
    this.name = 'RecordRemoved';
  }
}

/** What a local write makes: the messages to send (empty when the record is not shared) and what to store. */
export interface LocalWrite {
  messages: ChangeMessage[];
  /** The record's new value and clocks, to store with the write; undefined when nothing shared changed. */
  update: RecordUpdate | undefined;
}

/**
 * A write of this phone (`after` undefined: a removal) of the record under `key`, whose stored value and clocks
 * are `current`: stamped with one reading of `clock`, turned into messages and merged. The update's value is
 * `after` itself (the write is the latest change of every field it changed) with the merged clocks. Throws
 * `RecordRemoved` when the family removed the record already.
 */
export function writeLocal(
  clock: HybridClock,
  key: RecordKey,
  current: ReplicaRecord | undefined,
  after: StoredRecord | undefined,
  shares: SharedRule = isSharedField,
): LocalWrite {
  if (current?.clocks.removed !== undefined && after !== undefined) throw new RecordRemoved(key);
  // The clock passes every reading of the record first, so this write is later than each of its fields' changes
  // even where the clock's own last reading was not stored.
  const latest = Object.values(current?.clocks.fields ?? {}).reduce((a, b) => (b > a ? b : a), '');
  if (latest && !clock.refuses(latest)) clock.receive(latest);
  const messages = changesOf(key, current?.value, after, clock.tick()).filter((message) => isShared(message, shares));
  const merged = mergeMessages(new Map(current ? [[key, current]] : []), messages).get(key);
  return { messages, update: merged && { ...merged, value: after } };
}

/** What applying the family's messages gives. */
export interface RemoteApply {
  /** The records to store, each whole (value and clocks); those with `valueChanged` are the ones screens show. */
  updates: RecordUpdate[];
  /**
   * Messages stamped more than a day ahead of this phone's time: not applied, and not adopted by its clock. Keep
   * them (with the outbox) and offer them again at the next apply; they apply once this phone's time comes near.
   */
  held: ChangeMessage[];
  /** How many messages named a record or field that the household does not share: never applied. */
  ignored: number;
}

/**
 * Applies messages from the family (or from a snapshot) to the records they name; `current` must hold every
 * record a message names that the phone has (with its clocks). The clock moves past the latest applied reading.
 */
export function applyRemote(
  clock: HybridClock,
  current: ReadonlyMap<RecordKey, ReplicaRecord>,
  messages: Iterable<ChangeMessage>,
  shares: SharedRule = isSharedField,
): RemoteApply {
  const accepted: ChangeMessage[] = [];
  const held: ChangeMessage[] = [];
  let ignored = 0;
  let latest: string | undefined;
  for (const message of messages) {
    if (!isShared(message, shares)) ignored++;
    else if (clock.refuses(message.clock)) held.push(message);
    else {
      accepted.push(message);
      if (latest === undefined || message.clock > latest) latest = message.clock;
    }
  }
  if (latest !== undefined) clock.receive(latest);
  return { updates: [...mergeMessages(current, accepted).values()], held, ignored };
}

/** The keys of the records that `messages` name: the ones to read (with their clocks) before `applyRemote`. */
export function keysOf(messages: Iterable<ChangeMessage>): Set<RecordKey> {
  return new Set(Array.from(messages, (message) => message.key));
}
