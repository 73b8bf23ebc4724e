// A stand-in for a browser's push service (RFC 8030), over https on localhost. It checks each post as a real one
// would (the VAPID JWT of RFC 8292 against the key the subscription was made with, the headers of RFC 8030) and,
// for the subscriptions it made, decrypts the body with the subscription's private key through `http_ece`: an
// implementation independent of the app's. Tests script its answers per subscription.
import { ECDH, createECDH, createPublicKey, randomBytes, verify } from 'node:crypto';
import { IncomingMessage, ServerResponse } from 'node:http';
import { Server, createServer } from 'node:https';
import { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';
import type { PushSubscriptionKeys } from '../../../src/platform/push/push-encryption';
import { TestCertificate } from './certificate';

/** One post as the stand-in saw it. */
export interface ReceivedPush {
  subscription: string;
  topic: string | undefined;
  ttl: number;
  urgency: string | undefined;
  /** `Date.now()` when it came in. */
  at: number;
  /** The status the stand-in answered. */
  status: number;
  /** The decrypted text, for subscriptions the stand-in made. */
  plaintext?: string;
  /** Why the post was refused, when it was for a reason other than a scripted answer. */
  refusal?: string;
}

/** A scripted answer: a status (with a `Retry-After`), or the connection dropped without an answer. */
export type ScriptedAnswer = { status: number; retryAfter?: string } | 'drop-connection';

export interface TestSubscription {
  id: string;
  endpoint: string;
  keys: PushSubscriptionKeys;
}

export interface StandInOptions {
  /** Also accept posts to subscriptions it did not make (bodies then unread): for load. */
  acceptUnknown?: boolean;
  /** Answer each post this much later, as a distant push service would. */
  answerDelayMs?: number;
  /** Take each post and never answer it, as a push service in trouble may (the connection stays open). */
  stall?: boolean;
  /** Listen on this port (default: any free one). */
  port?: number;
  /** Told of each reminder's first delivery. */
  onFirstDelivery?: (key: string, at: number) => void;
}

export class StandInPushService {
  readonly received: ReceivedPush[] = [];
  /** When each reminder (subscription and topic) was first taken (201), by `Date.now()`. */
  readonly firstDelivery = new Map<string, number>();
  /** Posts taken and not answered (stall), and when each was given up by the relay, by `Date.now()`. */
  stalled = 0;
  readonly abandoned: number[] = [];
  private readonly subscriptions = new Map<string, { browser: ECDH; auth: Buffer; serverKey: string }>();
  private readonly scripts = new Map<string, ScriptedAnswer[]>();
  private readonly gone = new Set<string>();
  private readonly held = new Set<string>();
  private readonly verifiedTokens = new Map<string, string | null>();
  private listeners: (() => void)[] = [];

  private constructor(
    private readonly server: Server,
    readonly origin: string,
    private readonly options: StandInOptions,
  ) {}

  static async start(certificate: TestCertificate, options: StandInOptions = {}): Promise<StandInPushService> {
    let service: StandInPushService | undefined;
    const server = createServer(
      { key: certificate.key, cert: certificate.cert, keepAliveTimeout: 60_000 },
      (req, res) => service!.handle(req, res),
    );
    await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    service = new StandInPushService(server, `https://localhost:${port}`, options);
    return service;
  }

  /** Makes a subscription bound to `applicationServerKey`, as `pushManager.subscribe` does in a browser. */
  subscribe(applicationServerKey: string): TestSubscription {
    const browser = createECDH('prime256v1');
    browser.generateKeys();
    const auth = randomBytes(16);
    const id = randomBytes(12).toString('base64url');
    this.subscriptions.set(id, { browser, auth, serverKey: applicationServerKey });
    return {
      id,
      endpoint: `${this.origin}/push/${id}`,
      keys: { p256dh: browser.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    };
  }

  /** The next posts to `subscription` get these answers, in turn; after them, 201 again. */
  script(subscription: TestSubscription, answers: ScriptedAnswer[]): void {
    this.scripts.set(subscription.id, [...answers]);
  }

  /**
   * Until `release`, posts to the subscription are answered 429 with `Retry-After: 1`, as a busy push service
   * does: the relay keeps them and tries again.
   */
  hold(subscription: TestSubscription): void {
    this.held.add(subscription.id);
  }

  release(subscription: TestSubscription): void {
    this.held.delete(subscription.id);
  }

  /** From now on the subscription is gone (410), as after the owner revoked it. */
  unsubscribe(subscription: TestSubscription): void {
    this.gone.add(subscription.id);
  }

  postsTo(subscription: TestSubscription): ReceivedPush[] {
    return this.received.filter((push) => push.subscription === subscription.id);
  }

  /** Resolves once `condition` holds, checked after every post; rejects after `timeoutMs`. */
  waitFor(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
    if (condition()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners = this.listeners.filter((listener) => listener !== check);
        reject(new Error(`the stand-in push service did not see what was awaited in ${timeoutMs} ms`));
      }, timeoutMs);
      const check = () => {
        if (!condition()) return;
        clearTimeout(timer);
        this.listeners = this.listeners.filter((listener) => listener !== check);
        resolve();
      };
      this.listeners.push(check);
    });
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (this.options.stall) {
        this.stalled++;
        res.once('close', () => this.abandoned.push(Date.now()));
        return;
      }
      const answer = () => this.answer(req, res, Buffer.concat(chunks));
      if (this.options.answerDelayMs) setTimeout(answer, this.options.answerDelayMs);
      else answer();
    });
  }

  private answer(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
    const id = /^\/push\/([A-Za-z0-9_-]+)$/.exec(req.url ?? '')?.[1] ?? '';
    const push: ReceivedPush = {
      subscription: id,
      topic: header(req, 'topic'),
      ttl: Number(header(req, 'ttl')),
      urgency: header(req, 'urgency'),
      at: Date.now(),
      status: 201,
    };
    const scripted: ScriptedAnswer | undefined = this.held.has(id)
      ? { status: 429, retryAfter: '1' }
      : this.scripts.get(id)?.shift();
    if (scripted === 'drop-connection') {
      req.socket.destroy();
      push.status = 0;
    } else if (scripted) {
      push.status = scripted.status;
      res.writeHead(scripted.status, scripted.retryAfter ? { 'retry-after': scripted.retryAfter } : {}).end();
    } else {
      const refusal = this.refusal(req, id, body, push);
      if (refusal) {
        push.status = refusal.status;
        push.refusal = refusal.reason;
      }
      res
        .writeHead(
          push.status,
          push.status === 201 ? { location: `${this.origin}/message/${randomBytes(6).toString('hex')}` } : {},
        )
        .end();
    }
    this.received.push(push);
    const key = `${push.subscription} ${push.topic}`;
    if (push.status === 201 && !this.firstDelivery.has(key)) {
      this.firstDelivery.set(key, push.at);
      this.options.onFirstDelivery?.(key, push.at);
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** What a push service would refuse in this post; null when it takes it (and `push` holds its text). */
  private refusal(
    req: IncomingMessage,
    id: string,
    body: Buffer,
    push: ReceivedPush,
  ): { status: number; reason: string } | null {
    if (req.method !== 'POST') return { status: 405, reason: `method ${req.method}` };
    if (this.gone.has(id)) return { status: 410, reason: 'unsubscribed' };
    const subscription = this.subscriptions.get(id);
    if (!subscription && !this.options.acceptUnknown) return { status: 404, reason: 'no such subscription' };
    if (header(req, 'content-encoding') !== 'aes128gcm') return { status: 400, reason: 'not aes128gcm' };
    if (!/^\d+$/.test(header(req, 'ttl') ?? '')) return { status: 400, reason: 'no TTL' };
    if (push.urgency !== undefined && !['very-low', 'low', 'normal', 'high'].includes(push.urgency)) {
      return { status: 400, reason: 'bad Urgency' };
    }
    if (push.topic !== undefined && !/^[A-Za-z0-9_-]{1,32}$/.test(push.topic))
      return { status: 400, reason: 'bad Topic' };
    if (body.length > 4096) return { status: 413, reason: 'body over 4096 bytes' };
    const vapidProblem = this.checkVapid(header(req, 'authorization') ?? '', subscription?.serverKey);
    if (vapidProblem) return { status: 403, reason: vapidProblem };
    if (subscription) {
      try {
        push.plaintext = decrypt(body, {
          version: 'aes128gcm',
          privateKey: subscription.browser,
          authSecret: subscription.auth,
        }).toString('utf8');
      } catch (error) {
        return { status: 400, reason: `cannot decrypt: ${(error as Error).message}` };
      }
    }
    return null;
  }

  /** RFC 8292: `vapid t=<ES256 JWT>, k=<key>`, the JWT signed by `k`, for this origin, ending within 24 hours. */
  private checkVapid(authorization: string, boundKey: string | undefined): string | null {
    const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(authorization);
    if (!match) return 'no VAPID authorization';
    const [, token, key] = match;
    if (boundKey && key !== boundKey) return 'signed with another key than the subscription was made with';
    const known = this.verifiedTokens.get(`${token} ${key}`);
    if (known !== undefined) return known ?? this.checkExpiry(token);
    const problem = verifyToken(token, key, this.origin) ?? null;
    this.verifiedTokens.set(`${token} ${key}`, problem);
    return problem ?? this.checkExpiry(token);
  }

  private checkExpiry(token: string): string | null {
    const { exp } = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { exp: number };
    const now = Date.now() / 1000;
    if (!(exp > now)) return 'the JWT has expired';
    if (exp > now + 24 * 3600) return 'the JWT ends more than 24 hours ahead';
    return null;
  }
}

function verifyToken(token: string, key: string, origin: string): string | null {
  const [head, claims, signature] = token.split('.');
  try {
    const { alg } = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg: string };
    if (alg !== 'ES256') return `the JWT is ${alg}, not ES256`;
    const point = Buffer.from(key, 'base64url');
    const publicKey = createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
    const signed = Buffer.from(`${head}.${claims}`);
    if (!verify('sha256', signed, { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'))) {
      return 'the JWT signature does not verify';
    }
    const { aud, sub } = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud: string; sub: string };
    if (aud !== origin) return `the JWT is for ${aud}, not ${origin}`;
    if (!/^(mailto:|https:)/.test(sub ?? '')) return 'the JWT has no mailto: or https: subject';
    return null;
  } catch (error) {
    return `unreadable JWT or key: ${(error as Error).message}`;
  }
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}
