/*
 * Carries one phone's state to a new phone through `sealSnapshot` and `openSnapshot`, then
 * compares the records of both, clocks included.
 */
import { newDeviceIdentity } from './device-identity';
import { createHouseholdKey } from './household-key';
import { SealedDataError } from './sealed-data-error';
import { openSnapshot, sealSnapshot } from './snapshot';
import { SimulatedPhone } from '../../testing/simulated-phone';

const NOW = Date.UTC(2026, 0, 1);

describe('a sealed snapshot', () => {
  it('brings a new phone the records, clocks and removals of the phone that made it', async () => {
    const maker = new SimulatedPhone('aaaaaaaaaaaaaaaa', 1, () => NOW);
    maker.write('pets.1767225600001', { name: 'Rex', breed: 'Poodle', id: 1767225600001 });
    // Leaving out `breed` takes the field away; its clock stays, so the snapshot must carry an
    // `unset` for it beside the fields still set.
    maker.write('pets.1767225600001', { name: 'Rex', id: 1767225600001 });
    maker.write('pets.1767225600101', { name: 'Mia', id: 1767225600101 });
    // A removed record travels as a single `remove` message, without its former fields.
    maker.write('pets.1767225600101', undefined);
    maker.write('weights.1767225600201', { petid: 1767225600001, kg: 12.5, date: '2026-01-01', id: 1767225600201 });
    const key = await createHouseholdKey(await newDeviceIdentity());

    const sealed = await sealSnapshot(maker.records, key);
    const fresh = new SimulatedPhone('bbbbbbbbbbbbbbbb', 2, () => NOW);
    fresh.receive(await openSnapshot(sealed, (epoch) => (epoch === key.epoch ? key.key : undefined)));

    expect(fresh.records).toEqual(maker.records);
    // With no key for the epoch, opening stops before any decryption.
    await expect(openSnapshot(sealed, () => undefined)).rejects.toThrow(SealedDataError);
  });
});
