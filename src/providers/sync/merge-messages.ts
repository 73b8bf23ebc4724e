import type { ChangeMessage, RecordKey } from './change-message';
import type { Clock } from './hybrid-clock';
import type { RecordUpdate, ReplicaRecord } from './replica-record';
import { sameJson } from './same-json';

/** A record being merged: its fields and their clocks, as maps, so that no field name can reach a prototype. */
interface Draft {
  before: ReplicaRecord | undefined;
  values: Map<string, unknown>;
  clocks: Map<string, Clock>;
  removed?: Clock;
  touched: boolean;
}

function draftOf(before: ReplicaRecord | undefined): Draft {
  return {
    before,
    values: new Map(Object.entries(before?.value ?? {})),
    clocks: new Map(Object.entries(before?.clocks.fields ?? {})),
    removed: before?.clocks.removed,
    touched: false,
  };
}

/** Applies one message to a draft by the rule: per field the later clock wins; a removal is final. */
function apply(draft: Draft, message: ChangeMessage): void {
  if (message.kind === 'remove') {
    if (draft.removed !== undefined && draft.removed >= message.clock) return;
    // Of two removals, every phone keeps the later, so that their clocks end up the same everywhere.
    Object.assign(draft, { removed: message.clock, touched: true });
    draft.values.clear();
    draft.clocks.clear();
    return;
  }
  if (draft.removed !== undefined) return;
  const current = draft.clocks.get(message.field);
  if (current !== undefined && current >= message.clock) return;
  draft.clocks.set(message.field, message.clock);
  if (message.kind === 'set') draft.values.set(message.field, message.value);
  else draft.values.delete(message.field);
  draft.touched = true;
}

function updateOf(key: RecordKey, draft: Draft): RecordUpdate {
  // A record exists while it has a field set; one whose only changes took fields away is not stored.
  const value = draft.removed === undefined && draft.values.size > 0 ? Object.fromEntries(draft.values) : undefined;
  const clocks =
    draft.removed === undefined ? { fields: Object.fromEntries(draft.clocks) } : { fields: {}, removed: draft.removed };
  return { key, value, clocks, valueChanged: !sameJson(value, draft.before?.value) };
}

/**
 * Merges change messages into records: `current` holds the records they name (as stored, with their clocks;
 * a record not in it is one the phone has never had). The answer holds only the records whose value or clocks
 * changed, each to be stored as it says. Messages commute and repeat harmlessly: any order of the same messages,
 * with or without duplicates, and in one call or in many, ends in the same records.
 */
export function mergeMessages(
  current: ReadonlyMap<RecordKey, ReplicaRecord>,
  messages: Iterable<ChangeMessage>,
): Map<RecordKey, RecordUpdate> {
  const drafts = new Map<RecordKey, Draft>();
  for (const message of messages) {
    let draft = drafts.get(message.key);
    if (!draft) drafts.set(message.key, (draft = draftOf(current.get(message.key))));
    apply(draft, message);
  }
  const updates = new Map<RecordKey, RecordUpdate>();
  for (const [key, draft] of drafts) if (draft.touched) updates.set(key, updateOf(key, draft));
  return updates;
}
