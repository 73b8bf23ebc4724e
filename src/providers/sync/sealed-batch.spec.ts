/*
 * Seals small batches with a real household key and checks what `openBatch` makes of them, intact
 * or altered. The tests share one key, created once before they run, and a lookup that knows only
 * that key's epoch. Refusals are compared by their `problem`, since the reason matters as much as
 * the refusal: a changed header byte, a changed ciphertext and a wrong key take different paths.
 */
import type { ChangeMessage } from './change-message';
import { createHouseholdKey } from './household-key';
import { newDeviceIdentity } from './device-identity';
import { epochOfBatch, openBatch, sealBatch, type HouseholdKey } from './sealed-batch';
import { SealedDataError } from './sealed-data-error';

const CLOCK = '019b76daa800-0000-aaaaaaaaaaaaaaaa';
const pet: ChangeMessage[] = [
  { kind: 'set', key: 'pets.1767225600042', field: 'name', value: 'Rex', clock: CLOCK },
  { kind: 'set', key: 'pets.1767225600042', field: 'pettype', value: 'dog', clock: CLOCK },
  { kind: 'set', key: 'pets.1767225600042', field: 'id', value: 1767225600042, clock: CLOCK },
];
const vaccination: ChangeMessage[] = [
  ['petid', 1767225600042],
  ['vaccinationid', 3],
  ['planneddate', '2026-02-01'],
  ['done', false],
  ['vaccinationname', 'V10 (Polivalente)'],
  ['id', 1767225600142],
].map(([field, value]) => ({
  kind: 'set',
  key: 'petvaccinations.1767225600142',
  field: String(field),
  value,
  clock: CLOCK,
}));

/**
 * Turns each outcome into a string, so an unexpected success or a foreign error shows up in the
 * comparison instead of passing as a refusal.
 */
async function problemOf(opening: Promise<unknown>): Promise<string> {
  try {
    await opening;
    return 'opened';
  } catch (error) {
    return error instanceof SealedDataError ? error.problem : `other: ${String(error)}`;
  }
}

describe('a sealed batch', () => {
  let household: HouseholdKey;
  // Reads `household` when called, not when defined, because `beforeAll` fills it later.
  const keyOf = (epoch: string) => (epoch === household.epoch ? household.key : undefined);

  beforeAll(async () => {
    household = await createHouseholdKey(await newDeviceIdentity());
  });

  it('opens to its messages with the key of its epoch, and shows neither keys nor field names nor values', async () => {
    const sealed = await sealBatch(pet, household);
    expect(epochOfBatch(sealed)).toBe(household.epoch);
    expect(await openBatch(sealed, keyOf)).toEqual(pet);
    const clear = new TextDecoder('latin1').decode(sealed);
    for (const word of ['pets', 'name', 'Rex', 'dog', '1767225600042']) expect(clear).not.toContain(word);
  });

  it('of a pet is as long as one of a vaccination, and each is sealed with a fresh IV', async () => {
    const [a, b, c] = await Promise.all([
      sealBatch(pet, household),
      sealBatch(vaccination, household),
      sealBatch(pet, household),
    ]);
    // Both texts fit the 1024-byte minimum, so each batch is 21 header bytes + 1024 + a 16-byte
    // tag = 1061.
    expect(a.length).toBe(b.length);
    expect(a.subarray(9, 21)).not.toEqual(c.subarray(9, 21));
  });

  it('is refused as tampered when any byte of its IV or ciphertext changed, and never opens changed', async () => {
    const sealed = await sealBatch(pet, household);
    const problems = new Set<string>();
    for (let at = 0; at < sealed.length; at++) {
      // A fresh copy each round keeps exactly one byte changed at a time.
      const changed = sealed.slice();
      changed[at] ^= 0x01;
      const problem = await problemOf(openBatch(changed, keyOf));
      expect(problem).not.toBe('opened');
      // Bytes 0 to 8 are the format and epoch, refused before decryption; from byte 9 on, the
      // change reaches AES-GCM and fails its authentication.
      if (at >= 9) expect(problem).toBe('tampered');
      problems.add(problem);
    }
    // A changed format byte is no batch; a changed epoch names a key this phone does not hold.
    expect([...problems].sort()).toEqual(['malformed', 'tampered', 'unknown-key']);
  });

  it('is refused as tampered when sealed with another key than the one of its epoch', async () => {
    const other = await createHouseholdKey(await newDeviceIdentity());
    // The label matches the household's epoch, so `keyOf` does return a key, and the mismatch
    // surfaces only when decryption fails.
    const sealed = await sealBatch(pet, { epoch: household.epoch, key: other.key });
    expect(await problemOf(openBatch(sealed, keyOf))).toBe('tampered');
  });

  // The second case starts with the valid format byte 1, so it is its length, below the 41 bytes
  // of header, length field and tag, that refuses it.
  it.each([
    ['empty', new Uint8Array(0)],
    ['too short', new Uint8Array([1, 2, 3])],
  ])('is refused as malformed when %s', async (_, bytes) => {
    expect(await problemOf(openBatch(bytes, keyOf))).toBe('malformed');
  });

  it('says to the owner why it was refused', async () => {
    const sealed = await sealBatch(pet, household);
    // The last byte belongs to the authentication tag, which AES-GCM appends to the ciphertext.
    sealed[sealed.length - 1] ^= 0x80;
    await expect(openBatch(sealed, keyOf)).rejects.toThrow(
      'Uma alteração recebida da família foi modificada no caminho e foi recusada.',
    );
  });
});
