// The parts of `http_ece` (Encrypted Content-Encoding for HTTP, RFC 8188) that the tests use to decrypt what the
// app encrypted: an implementation independent of the app's own.
declare module 'http_ece' {
  import type { ECDH } from 'node:crypto';

  interface DecryptParams {
    version: 'aes128gcm';
    /** The receiver's (the browser's) key pair. */
    privateKey: ECDH;
    /** The subscription's auth secret, as bytes or base64url. */
    authSecret: Buffer | string;
  }

  export function decrypt(body: Buffer, params: DecryptParams): Buffer;
}
