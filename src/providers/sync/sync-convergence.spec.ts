import fc from 'fast-check';
import type { ChangeMessage, RecordKey, StoredRecord } from './change-message';
import { decodeMessages, encodeMessages } from './message-codec';
import { snapshotMessages } from './snapshot';
import { SimulatedPhone } from '../../testing/simulated-phone';

// Three phones of a household write, edit and remove pets while the relay hands their batches on in any order,
// late, and more than once (a delivery picks any batch sent so far, a phone's own included). Their clocks are off from each other by up to an hour; time often stands still
// between writes, so that clocks meet within one millisecond.

const START = Date.UTC(2026, 0, 1);
/** More runs than fast-check's default: the races these look for need several phones' writes to meet. */
const RUNS = { numRuns: 500 };
const FIELDS = ['name', 'breed', 'gender'] as const;
const value = fc.constantFrom('Rex', 'Mia', 'Thor');
/** A field's new value, or null to take the field away. */
const patch = fc.record(
  { name: fc.option(value), breed: fc.option(value), gender: fc.option(value) },
  { requiredKeys: [] },
);
const phone = fc.nat(2);

type Op =
  | { kind: 'create'; phone: number; fields: Record<string, string | null> }
  | { kind: 'edit'; phone: number; pick: number; patch: Record<string, string | null> }
  | { kind: 'remove'; phone: number; pick: number }
  | { kind: 'deliver'; phone: number; pick: number }
  | { kind: 'wait'; ms: number };

const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('create' as const), phone, fields: patch }),
  fc.record({ kind: fc.constant('edit' as const), phone, pick: fc.nat(), patch }),
  fc.record({ kind: fc.constant('remove' as const), phone, pick: fc.nat() }),
  fc.record({ kind: fc.constant('deliver' as const), phone, pick: fc.nat() }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.oneof(fc.constant(0), fc.nat(5000)) }),
);

const run = fc.record({
  ops: fc.array(op, { minLength: 5, maxLength: 120, size: 'large' }),
  skews: fc.array(fc.integer({ min: -3_600_000, max: 3_600_000 }), { minLength: 3, maxLength: 3 }),
  /** Drives the order (and the repeats) of the final deliveries. */
  seed: fc.integer(),
});

/** The batches sent so far, and which each phone has applied. */
interface Network {
  log: ChangeMessage[][];
  applied: Set<number>[];
}

/** A write as one store takes it: a new record, fields changed (null: taken away), or a removal. */
type Write = { record: StoredRecord } | { patch: Record<string, string | null> } | 'remove';

/** What a guard may say against an op: whether it would touch a field concurrently with another write. */
type Guard = (phone: number, key: RecordKey, fields: readonly string[] | 'all') => boolean;

function household(skews: number[]) {
  let time = START;
  const phones = skews.map(
    (skew, index) => new SimulatedPhone(`${index + 1}`.padStart(16, 'a'), [7, 42, 99][index], () => time + skew),
  );
  const network: Network = { log: [], applied: phones.map(() => new Set<number>()) };
  const send = (from: number, messages: ChangeMessage[]) => {
    if (messages.length === 0) return;
    network.applied[from].add(network.log.length);
    // Sent as the relay carries them: encoded (sealing is tested on its own, and would only slow this down).
    network.log.push(decodeMessages(encodeMessages(messages)));
  };
  const deliver = (to: number, batch: number) => {
    phones[to].receive(network.log[batch]);
    network.applied[to].add(batch);
  };
  return { phones, network, send, deliver, wait: (ms: number) => (time += ms) };
}

/**
 * Runs the ops; an op that `allowed` refuses is skipped. `model` hears each write that was made, as a single
 * store would take it.
 */
function play(
  { ops, skews, seed }: { ops: Op[]; skews: number[]; seed: number },
  allowed: (network: Network) => Guard = () => () => true,
  model?: (key: RecordKey, write: Write, network: Network) => void,
) {
  const house = household(skews);
  const { phones, network } = house;
  const may = allowed(network);
  for (const step of ops) {
    if (step.kind === 'wait') {
      house.wait(step.ms);
      continue;
    }
    const at = phones[step.phone];
    const keys = [...at.view().keys()];
    if (step.kind === 'create') {
      const id = at.ids.next();
      const key = `pets.${id}`;
      const after = withPatch({ id }, step.fields);
      model?.(key, { record: after }, network);
      house.send(step.phone, at.write(key, after));
    } else if (step.kind === 'edit' && keys.length > 0) {
      const key = keys[step.pick % keys.length];
      const fields = Object.keys(step.patch);
      if (!may(step.phone, key, fields)) continue;
      const after = withPatch(at.view().get(key) ?? {}, step.patch);
      model?.(key, { patch: step.patch }, network);
      house.send(step.phone, at.write(key, after));
    } else if (step.kind === 'remove' && keys.length > 0) {
      const key = keys[step.pick % keys.length];
      if (!may(step.phone, key, 'all')) continue;
      model?.(key, 'remove', network);
      house.send(step.phone, at.write(key, undefined));
    } else if (step.kind === 'deliver' && network.log.length > 0) {
      house.deliver(step.phone, step.pick % network.log.length);
    }
  }
  // Then everything reaches everyone, in a shuffled order, with a part of it twice.
  const random = seeded(seed);
  phones.forEach((_, to) => {
    const batches = network.log.map((_, batch) => batch);
    const order = [...batches, ...batches.filter(() => random() < 0.3)].sort(() => random() - 0.5);
    for (const batch of order) house.deliver(to, batch);
  });
  return house;
}

function withPatch(record: StoredRecord, changes: Record<string, string | null>): StoredRecord {
  const after = { ...record };
  for (const [field, change] of Object.entries(changes)) {
    if (change === null) delete after[field];
    else after[field] = change;
  }
  return after;
}

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

describe('three phones of a household', () => {
  it('end with the same records (and clocks), whatever the order, delays and repeats of their messages', () => {
    fc.assert(
      fc.property(run, (input) => {
        const { phones } = play(input);
        expect(phones[1].records).toEqual(phones[0].records);
        expect(phones[2].records).toEqual(phones[0].records);
      }),
      RUNS,
    );
  });

  it('end with the records of one store that took the writes one after the other, when none raced another', () => {
    fc.assert(
      fc.property(run, (input) => {
        // What a write touched: by field, and by record (a removal touches all of it), as batch numbers.
        const touched = new Map<string, number[]>();
        const sequential = new Map<RecordKey, StoredRecord>();
        const touch = (name: string, batch: number) => touched.set(name, [...(touched.get(name) ?? []), batch]);
        // A write may touch a field only on a phone that has every earlier write of that field (and any
        // removal of the record); a removal, only on a phone that has every earlier write of the record.
        const allowed = (network: Network): Guard => {
          const seen = (phone: number, name: string) =>
            (touched.get(name) ?? []).every((batch) => network.applied[phone].has(batch));
          return (phone, key, fields) =>
            fields === 'all'
              ? FIELDS.every((field) => seen(phone, `${key}|${field}`))
              : seen(phone, `${key}|removed`) && fields.every((field) => seen(phone, `${key}|${field}`));
        };
        const house = play(input, allowed, (key, write, network) => {
          // The batch this write is about to be sent as (if it changes anything).
          const batch = network.log.length;
          if (write === 'remove') {
            sequential.delete(key);
            touch(`${key}|removed`, batch);
          } else if ('record' in write) {
            sequential.set(key, write.record);
          } else {
            sequential.set(key, withPatch(sequential.get(key) ?? {}, write.patch));
          }
          const fields = write !== 'remove' && 'patch' in write ? Object.keys(write.patch) : FIELDS;
          for (const field of fields) touch(`${key}|${field}`, batch);
        });
        for (const phone of house.phones) expect(phone.view()).toEqual(sequential);
      }),
      RUNS,
    );
  });

  it('a phone that starts from a snapshot and takes the later messages ends as one that took them all', () => {
    fc.assert(
      fc.property(run, fc.nat(), ({ ops, skews, seed }, cut) => {
        const { network, phones } = play({ ops, skews, seed });
        const log = network.log;
        const at = log.length === 0 ? 0 : cut % (log.length + 1);
        // The phone the snapshot is made on has the batches before the cut; the new one gets a few of those again.
        const older = new SimulatedPhone('cccccccccccccccc', 1, () => START);
        for (const batch of log.slice(0, at)) older.receive(batch);
        const snapshot = decodeMessages(encodeMessages(snapshotMessages(older.records)));
        const fresh = new SimulatedPhone('dddddddddddddddd', 2, () => START);
        fresh.receive(snapshot);
        for (const batch of [...log.slice(Math.max(0, at - 2))]) fresh.receive(batch);
        expect(fresh.records).toEqual(phones[0].records);
      }),
      RUNS,
    );
  });
});
