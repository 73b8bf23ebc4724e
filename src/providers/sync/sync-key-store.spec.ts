/*
 * Runs one set of tests over two key stores, the IndexedDB one and the fake, so both have to keep
 * the same contract. Each test starts from an empty store made by its engine's factory and fills
 * it with identities and household keys from the functions that create them, not with hand-made
 * values. A last test, for IndexedDB alone, covers what outlives one store object.
 */
import { FakeSyncKeyStore } from '../../testing/fake-sync-key-store';
import { deviceIdentityOf } from './device-identity-of';
import { newDeviceIdentity } from './device-identity';
import { createHouseholdKey } from './household-key';
import { IndexedDbSyncKeyStore, SYNC_KEYS_DATABASE } from './indexeddb-sync-key-store';
import { openBatch, sealBatch } from './sealed-batch';
import type { SyncKeyStore } from './sync-key-store';

const message = { kind: 'remove', key: 'pets.1', clock: '019b76daa800-0000-aaaaaaaaaaaaaaaa' } as const;
/**
 * Numbers the databases, so that each store gets a name of its own and keys saved by one test are
 * not found by the next.
 */
let opened = 0;

const engines: [string, () => SyncKeyStore][] = [
  ['IndexedDB', () => new IndexedDbSyncKeyStore(`sync-keys-test-${++opened}`)],
  ['the fake', () => new FakeSyncKeyStore()],
];

describe.each(engines)('the sync key store over %s', (_, make) => {
  let store: SyncKeyStore;

  beforeEach(() => {
    store = make();
  });

  it('makes this phone an identity on first use and keeps it, so that a second tab gets the same', async () => {
    expect(await store.device()).toBeUndefined();
    const first = await deviceIdentityOf(store);
    expect(first.id).toMatch(/^[0-9a-f]{16}$/);
    expect((await deviceIdentityOf(store)).id).toBe(first.id);
    // A fresh identity is offered here and the stored one comes back: the first save wins, also
    // when two tabs race.
    expect((await store.saveDevice(await newDeviceIdentity())).id).toBe(first.id);
    const stored = await store.device();
    expect(stored?.keys.privateKey.extractable).toBe(false);
  });

  it('keeps household keys by epoch as keys that still seal and open, non-extractable, until it forgets them', async () => {
    const device = await deviceIdentityOf(store);
    const [first, second] = [await createHouseholdKey(device), await createHouseholdKey(device)];
    await store.saveHouseholdKey(first);
    await store.saveHouseholdKey(second);
    const keys = await store.householdKeys();
    expect([...keys.keys()].sort()).toEqual([first.epoch, second.epoch].sort());
    const kept = keys.get(first.epoch)!;
    expect(kept.key.extractable).toBe(false);
    // Sealed with the key as it was made and opened with the key as read back, which works only if
    // both are the same key.
    expect(await openBatch(await sealBatch([message], first), () => kept.key)).toEqual([message]);
    await store.forgetHouseholdKeys();
    expect((await store.householdKeys()).size).toBe(0);
    expect((await store.device())?.id).toBe(device.id);
  });
});

describe('the IndexedDB key store', () => {
  it('is a database of its own, read back by a later start', async () => {
    const name = `sync-keys-test-${++opened}`;
    const store = new IndexedDbSyncKeyStore(name);
    const device = await deviceIdentityOf(store);
    await store.close();
    expect((await new IndexedDbSyncKeyStore(name).device())?.id).toBe(device.id);
    expect(SYNC_KEYS_DATABASE).not.toBe('__quillnest');
  });
});
