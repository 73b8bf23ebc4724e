// The relay's VAPID key pair (RFC 8292): browsers bind each push subscription to its public key, so it must stay
// the same for as long as subscriptions made with it are in use. Kept in a file, made on the first start.
import { KeyObject, createPrivateKey, createPublicKey, generateKeyPairSync, sign, verify } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface VapidKeys {
  /** The uncompressed P-256 public key, base64url: the app's `applicationServerKey`, the `k` of each post. */
  publicKey: string;
  privateKey: KeyObject;
}

/** The file's form: `{ "publicKey": base64url, "privateKey": base64url }`, as `web-push generate-vapid-keys` writes. */
interface VapidFile {
  publicKey: string;
  privateKey: string;
}

/** Reads the key pair from `path`, or makes one there when the file is absent. */
export function loadOrCreateVapidKeys(path: string): { keys: VapidKeys; created: boolean } {
  let created = false;
  let file: VapidFile;
  try {
    file = JSON.parse(readFileSync(path, 'utf8')) as VapidFile;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw new Error(`cannot read the VAPID file ${path}`);
    file = newKeyFile();
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    try {
      // `wx`: when several instances start at once on a shared file, one writes it and the others read that one.
      writeFileSync(path, JSON.stringify(file, null, 2) + '\n', { flag: 'wx', mode: 0o600 });
      created = true;
    } catch (raced) {
      if ((raced as NodeJS.ErrnoException).code !== 'EEXIST') throw raced;
      file = JSON.parse(readFileSync(path, 'utf8')) as VapidFile;
    }
  }
  return { keys: toKeys(file, path), created };
}

function newKeyFile(): VapidFile {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk = privateKey.export({ format: 'jwk' });
  return { publicKey: rawPublicKey(jwk.x!, jwk.y!), privateKey: jwk.d! };
}

function toKeys(file: VapidFile, path: string): VapidKeys {
  const point = typeof file.publicKey === 'string' ? Buffer.from(file.publicKey, 'base64url') : Buffer.alloc(0);
  if (point.length !== 65 || point[0] !== 4 || typeof file.privateKey !== 'string') {
    throw new Error(`the VAPID file ${path} does not hold a P-256 key pair ({ publicKey, privateKey } in base64url)`);
  }
  const jwk = {
    kty: 'EC',
    crv: 'P-256',
    x: point.subarray(1, 33).toString('base64url'),
    y: point.subarray(33).toString('base64url'),
    d: file.privateKey,
  };
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey({ key: jwk, format: 'jwk' });
  } catch {
    throw new Error(`the VAPID file ${path} does not hold a valid P-256 key pair`);
  }
  // A private key that is not the public key's (two files mixed up, or a truncated one that still parses) would
  // sign every post so that push services refuse it: refuse it here, once, instead.
  const derived = createPublicKey(privateKey).export({ format: 'jwk' });
  const probe = Buffer.from('tailwise vapid check');
  const publicKey = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: jwk.x, y: jwk.y }, format: 'jwk' });
  if (
    derived.x !== jwk.x ||
    derived.y !== jwk.y ||
    !verify('sha256', probe, { key: publicKey, dsaEncoding: 'ieee-p1363' }, signProbe(privateKey, probe))
  ) {
    throw new Error(
      `the VAPID file ${path}: its private key does not belong to its public key ${file.publicKey.slice(0, 12)}…`,
    );
  }
  return { publicKey: file.publicKey, privateKey };
}

function signProbe(privateKey: KeyObject, probe: Buffer): Buffer {
  try {
    return sign('sha256', probe, { key: privateKey, dsaEncoding: 'ieee-p1363' });
  } catch {
    return Buffer.alloc(64);
  }
}

function rawPublicKey(x: string, y: string): string {
  return Buffer.concat([Buffer.from([4]), Buffer.from(x, 'base64url'), Buffer.from(y, 'base64url')]).toString(
    'base64url',
  );
}
