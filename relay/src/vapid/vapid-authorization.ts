// The `Authorization` header of each post (RFC 8292): an ES256 JWT for the push service's origin, signed with the
// relay's key. A token serves every post to the same push service for hours, so it is signed once per origin and
// kept until it nears its end: signing for each of thousands of posts a second would cost more than posting.
import { SignJWT } from 'jose';
import { VapidKeys } from './vapid-keys';

/** Tokens live 12 hours (push services take at most 24) and are renewed once less than an hour is left. */
const TOKEN_LIFE_SECONDS = 12 * 3600;
const RENEW_BEFORE_SECONDS = 3600;

export class VapidAuthorization {
  private readonly cache = new Map<string, { header: Promise<string>; expires: number }>();

  constructor(
    private readonly keys: VapidKeys,
    private readonly subject: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Signs one token now, as every post will, so that a key that cannot sign stops the start instead. */
  async check(): Promise<void> {
    await this.sign('https://vapid-check.invalid', Math.floor(this.now() / 1000) + 60);
  }

  /** The header value for a post to `endpoint`: `vapid t=<JWT>, k=<public key>`. */
  headerFor(endpoint: string): Promise<string> {
    const audience = new URL(endpoint).origin;
    const nowSeconds = Math.floor(this.now() / 1000);
    const cached = this.cache.get(audience);
    if (cached && cached.expires - nowSeconds > RENEW_BEFORE_SECONDS) return cached.header;
    const expires = nowSeconds + TOKEN_LIFE_SECONDS;
    const header = this.sign(audience, expires).then((token) => `vapid t=${token}, k=${this.keys.publicKey}`);
    this.cache.set(audience, { header, expires });
    header.catch(() => this.cache.delete(audience));
    return header;
  }

  private sign(audience: string, expires: number): Promise<string> {
    return new SignJWT({ sub: this.subject })
      .setProtectedHeader({ typ: 'JWT', alg: 'ES256' })
      .setAudience(audience)
      .setExpirationTime(expires)
      .sign(this.keys.privateKey);
  }
}
