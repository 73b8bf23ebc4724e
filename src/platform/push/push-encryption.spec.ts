/*
 * Checks the encryption of push messages from both ends: against a published example with fixed
 * inputs, and by decrypting fresh messages with `http_ece`, an implementation independent of the
 * code under test. Each round trip starts from `subscription()`, which plays the browser: its
 * `keys` go to the encrypting function and its `open` turns the body back into bytes. The
 * remaining tests look at the body's size and header bytes, and at the error for input that must
 * be refused.
 */
import { createECDH } from 'node:crypto';
import { decrypt } from 'http_ece';
import { encryptWith } from './aes128gcm';
import { fromBase64Url, toBase64Url } from './base64url';
import { MAX_PUSH_PLAINTEXT_BYTES, encryptPushMessage, encryptReminder } from './push-encryption';

/** A browser's side of a push subscription: its key pair, its auth secret, and the keys it hands out. */
function subscription() {
  const browser = createECDH('prime256v1');
  browser.generateKeys();
  // Sixteen random bytes, shared by both sides: the encrypting side gets them in `keys`, and
  // `open` must use the same ones or decryption fails.
  const auth = crypto.getRandomValues(new Uint8Array(16));
  const keys = { p256dh: toBase64Url(browser.getPublicKey()), auth: toBase64Url(auth) };
  const open = (body: Uint8Array) =>
    decrypt(Buffer.from(body), { version: 'aes128gcm', privateKey: browser, authSecret: Buffer.from(auth) });
  return { keys, open };
}

describe('push message encryption', () => {
  it('gives the example of RFC 8291 (Appendix A) byte for byte', async () => {
    const senderPublic = 'BP4z9KsN6nGRTbVYI_c7VJSPQTBtkgcy27mlmlMoZIIgDll6e3vCYLocInmYWAmS6TlzAC8wEqKK6PBru3jl7A8';
    const point = fromBase64Url(senderPublic);
    // An uncompressed P-256 point is 65 bytes: a leading 4, then x in bytes 1 to 32 and y in bytes
    // 33 to 64. A JWK wants the two coordinates apart.
    const jwk = { kty: 'EC', crv: 'P-256', x: toBase64Url(point.subarray(1, 33)), y: toBase64Url(point.subarray(33)) };
    const ecdh = { name: 'ECDH', namedCurve: 'P-256' };
    const keyPair = {
      privateKey: await crypto.subtle.importKey(
        'jwk',
        { ...jwk, d: 'yfWPiYE-n46HLnH0KqZOF1fJJU3MYrct3AELtAQ-oRw' },
        ecdh,
        false,
        ['deriveBits'],
      ),
      publicKey: await crypto.subtle.importKey('raw', point, ecdh, true, []),
    };
    // `encryptWith` takes the salt and the key pair from its caller, so the same input gives the
    // same bytes. `encryptPushMessage` draws both at random and could not be compared with a fixed
    // result.
    const body = await encryptWith(
      {
        p256dh: 'BCVxsr7N_eNgVRqvHtD0zTZsEc6-VV-JvLexhqUzORcxaOzi6-AYWXvTBHm4bjyPjs7Vd8pZGH6SRpkNtoIAiw4',
        auth: 'BTBZMqHH6r4Tts7J_aSIgg',
      },
      new TextEncoder().encode('When I grow up, I want to be a watermelon'),
      { salt: fromBase64Url('DGv6ra1nlYgDCS1FRnbzlw'), keyPair },
    );
    expect(toBase64Url(body)).toBe(
      'DGv6ra1nlYgDCS1FRnbzlwAAEABBBP4z9KsN6nGRTbVYI_c7VJSPQTBtkgcy27mlmlMoZIIgDll6e3vCYLocInmYWAmS6TlzAC8wEqKK6PBru3jl7A_yl95bQpu6cVPTpK4Mqgkf1CXztLVBSt2Ks3oZwbuwXPXLWyouBWLVWGNWQexSgSxsj_Qulcy4a-fN',
    );
  });

  // The limit counts UTF-8 bytes, not characters: with 3993 bytes allowed, 1996 times 'ç' at two
  // bytes each gives 3992, and the 'a' fills the last one.
  const texts: [string, string][] = [
    ['a short text', 'Vacina Thor - Antirrábica'],
    ['an empty text', ''],
    ['the largest text that fits', 'ç'.repeat((MAX_PUSH_PLAINTEXT_BYTES - 1) / 2) + 'a'],
  ];
  it.each(texts)('encrypts %s so that http_ece decrypts it', async (_name, plaintext) => {
    const { keys, open } = subscription();
    const body = await encryptPushMessage(keys, plaintext);
    expect(body.length).toBeLessThanOrEqual(4096);
    expect(open(body).toString('utf8')).toBe(plaintext);
  });

  it('draws a fresh salt and sender key for every message', async () => {
    const { keys } = subscription();
    // Same keys and same text, so only the random salt and sender key can make the two bodies
    // differ.
    const [first, second] = await Promise.all([encryptPushMessage(keys, 'x'), encryptPushMessage(keys, 'x')]);
    expect(toBase64Url(first.subarray(0, 16))).not.toBe(toBase64Url(second.subarray(0, 16)));
    // The header holds the salt (16 bytes), the record size (4) and the key length (1), so the
    // sender's 65-byte public key lies at 21 to 85.
    expect(toBase64Url(first.subarray(21, 86))).not.toBe(toBase64Url(second.subarray(21, 86)));
  });

  it('pads to the size asked, and the padding is not part of the text', async () => {
    const { keys, open } = subscription();
    const body = await encryptPushMessage(keys, 'Tailwise lembrete', { padTo: 1024 });
    expect(body.length).toBe(1024);
    expect(open(body).toString('utf8')).toBe('Tailwise lembrete');
  });

  it('encrypts a reminder as JSON with what the service worker needs', async () => {
    const { keys, open } = subscription();
    const reminder = { id: 1735732800000, title: 'Tailwise lembrete', text: 'Vacina Thor - V10', petId: 1735000000000 };
    // The cast lets an unknown field past the type check. `encryptReminder` copies named fields
    // only, so `extra` is dropped, and the absent `at` is undefined, which JSON leaves out.
    const body = await encryptReminder(keys, { ...reminder, extra: 'left out' } as typeof reminder);
    expect(body.length).toBe(1024);
    expect(JSON.parse(open(body).toString('utf8'))).toEqual(reminder);
  });

  // Each attempt is a function, so that nothing is encrypted before its own test runs. The two
  // p256dh cases fail at different checks: 33 bytes is the wrong length, while 65 zero bytes have
  // the right length but lack the leading 4 of an uncompressed point.
  const refusals: [string, () => Promise<unknown>, RegExp][] = [
    [
      'a text one byte over the limit',
      () => encryptPushMessage(subscription().keys, 'a'.repeat(MAX_PUSH_PLAINTEXT_BYTES + 1)),
      /at most 3993 bytes/,
    ],
    [
      'a p256dh of the wrong length',
      () => encryptPushMessage({ ...subscription().keys, p256dh: toBase64Url(new Uint8Array(33)) }, 'x'),
      /p256dh must be 65 bytes/,
    ],
    [
      'a p256dh that is no point',
      () => encryptPushMessage({ ...subscription().keys, p256dh: toBase64Url(new Uint8Array(65)) }, 'x'),
      /uncompressed P-256 point/,
    ],
    [
      'an auth secret that is not base64url',
      () => encryptPushMessage({ ...subscription().keys, auth: 'a+b/c' }, 'x'),
      /auth is not base64url/,
    ],
  ];
  it.each(refusals)('refuses %s', async (_name, attempt, message) => {
    await expect(attempt()).rejects.toThrow(message);
  });
});
