/*
 * Checks with real Web Crypto keys that a household key reaches another phone in two ways, wrapped
 * for that phone's public key or sealed under an invitation's link secret, and that a wrong phone,
 * sender, secret or epoch is refused. Held keys cannot be exported, so two are compared by use:
 * `opens` seals a batch with one and tries to open it with the other. The invitation tests also
 * cover the proof and verifier by which a relay checks the joining phone.
 */
import { newDeviceIdentity, exportPublicKey, importPublicKey, type DeviceIdentity } from './device-identity';
import { acceptHouseholdKey, createHouseholdKey, keyForDevice } from './household-key';
import {
  acceptInvitedKey,
  invitationProof,
  invitationVerifier,
  keyForInvitation,
  newInvitationSecret,
} from './invitation';
import { fromBase64Url, toBase64Url } from './base64url';
import type { ChangeMessage } from './change-message';
import { openBatch, sealBatch } from './sealed-batch';
import { SealedDataError } from './sealed-data-error';

const message: ChangeMessage = { kind: 'remove', key: 'pets.1', clock: '019b76daa800-0000-aaaaaaaaaaaaaaaa' };

/** Whether `key` opens a batch sealed with `sealing`. */
async function opens(sealing: CryptoKey, key: CryptoKey): Promise<boolean> {
  const sealed = await sealBatch([message], { epoch: '0000000000000000', key: sealing });
  // The lookup returns `key` whatever epoch the batch names, so the outcome depends on the key
  // alone. Any failure counts as not opened.
  return openBatch(sealed, () => key).then(
    () => true,
    () => false,
  );
}

describe('household keys', () => {
  let ana: DeviceIdentity;
  let bia: DeviceIdentity;
  let eve: DeviceIdentity;

  // The three identities are made once and shared, so tests must not alter them.
  beforeAll(async () => {
    [ana, bia, eve] = await Promise.all([newDeviceIdentity(), newDeviceIdentity(), newDeviceIdentity()]);
  });

  it('are held non-extractable, as the device private key is, and never stored raw', async () => {
    const held = await createHouseholdKey(ana);
    expect(held.key.extractable).toBe(false);
    expect(ana.keys.privateKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', held.key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('pkcs8', ana.keys.privateKey)).rejects.toThrow();
    // In JSON Web Key form a symmetric key's bytes stand in the member "k", so its absence shows
    // that the envelope holds no key written that way.
    expect(JSON.stringify(held.envelope)).not.toContain('"k"');
  });

  it('travel to another phone wrapped for its public key, and open there only, and only as from the sender', async () => {
    const held = await createHouseholdKey(ana);
    // The public key goes through its published form.
    const biaPublic = {
      id: bia.id,
      publicKey: await importPublicKey((await exportPublicKey(bia.keys.publicKey)) as Uint8Array<ArrayBuffer>),
    };
    const envelope = await keyForDevice(held, ana, biaPublic);
    const taken = await acceptHouseholdKey(envelope, bia, ana.keys.publicKey);
    expect(taken.epoch).toBe(held.epoch);
    expect(taken.key.extractable).toBe(false);
    expect(await opens(held.key, taken.key)).toBe(true);
    // Another phone, the right phone told another sender, or an envelope changed on the way: refused.
    await expect(acceptHouseholdKey({ ...envelope, to: eve.id }, eve, ana.keys.publicKey)).rejects.toThrow(
      SealedDataError,
    );
    await expect(acceptHouseholdKey(envelope, bia, eve.keys.publicKey)).rejects.toThrow(SealedDataError);
    const wrapped = fromBase64Url(envelope.wrapped)!;
    // Flipping one bit is sure to change the byte, where writing a fixed value could happen to
    // match it.
    wrapped[3] ^= 1;
    await expect(
      acceptHouseholdKey({ ...envelope, wrapped: toBase64Url(wrapped) }, bia, ana.keys.publicKey),
    ).rejects.toThrow(SealedDataError);
    // The wrapped bytes are untouched here, so the refusal shows that the epoch is bound to them
    // and a key cannot be passed off under another epoch.
    await expect(
      acceptHouseholdKey({ ...envelope, epoch: 'ffffffffffffffff' }, bia, ana.keys.publicKey),
    ).rejects.toThrow(SealedDataError);
  });

  it('of two epochs both stay usable after a rotation, and the new one is another key', async () => {
    const first = await createHouseholdKey(ana);
    const second = await createHouseholdKey(ana);
    // Each batch names the epoch it was sealed in, and `openBatch` looks the key up by it. A phone
    // therefore has to keep old keys to read old batches.
    const keys = new Map([first, second].map((held) => [held.epoch, held.key]));
    const [old, recent] = await Promise.all([sealBatch([message], first), sealBatch([message], second)]);
    expect(await openBatch(old, (epoch) => keys.get(epoch))).toEqual([message]);
    expect(await openBatch(recent, (epoch) => keys.get(epoch))).toEqual([message]);
    // `opens` ignores epochs, so this proves that the keys themselves differ, not just their
    // labels.
    expect(await opens(second.key, first.key)).toBe(false);
  });
});

describe('an invitation', () => {
  it('carries the household key to the phone that has the link secret, and to no other', async () => {
    const [ana, bia] = await Promise.all([newDeviceIdentity(), newDeviceIdentity()]);
    const held = await createHouseholdKey(ana);
    const secret = newInvitationSecret();
    const invited = await keyForInvitation(held, ana, secret);
    const taken = await acceptInvitedKey(invited, secret, bia);
    expect(taken.key.extractable).toBe(false);
    expect(await opens(held.key, taken.key)).toBe(true);
    await expect(acceptInvitedKey(invited, newInvitationSecret(), bia)).rejects.toThrow(
      'O convite não pôde ser aberto: o link não confere com ele.',
    );
    // The secret is right this time; the changed epoch alone must be enough for a refusal.
    await expect(acceptInvitedKey({ ...invited, epoch: 'ffffffffffffffff' }, secret, bia)).rejects.toThrow(
      SealedDataError,
    );
  });

  it('lets the relay check the joining phone by a verifier from which neither the proof nor the secret follows', async () => {
    const secret = newInvitationSecret();
    // 32 bytes are 256 bits, and at 6 bits a character that takes 43 characters without padding.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const [proof, verifier] = await Promise.all([invitationProof(secret), invitationVerifier(secret)]);
    // What the relay computes from a proof it is shown.
    const hashed = await crypto.subtle.digest('SHA-256', fromBase64Url(proof)!);
    // The verifier is the SHA-256 of the proof's bytes, not of its text. A relay can thus check a
    // proof it is shown, but cannot work one out from the verifier it holds.
    expect(toBase64Url(new Uint8Array(hashed))).toBe(verifier);
    expect(new Set([secret, proof, verifier]).size).toBe(3);
    expect(await invitationProof(newInvitationSecret())).not.toBe(proof);
  });

  // The 40-character piece is still well-formed base64url, of 30 bytes, so decoding alone would
  // let it through: the length has to be checked as well.
  it.each(['', 'abc', 'not a secret!', newInvitationSecret().slice(0, 40)])(
    'refuses the damaged link secret %j in words the owner understands',
    async (secret) => {
      await expect(invitationProof(secret)).rejects.toThrow('O link do convite está incompleto ou danificado.');
    },
  );
});
