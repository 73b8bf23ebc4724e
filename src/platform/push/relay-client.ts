// The reminder relay's API (version 1; README, "Reminder relay"), over fetch. It imports nothing of Angular: the
// service worker calls it too. The device secret goes only into the Authorization header, never into a URL,
// a log line or an error message.

/** Why a call to the relay failed. */
export type RelayFailure =
  /** No answer, a timeout, or an answer that asks to try later (429, 5xx): the call may be made again later. */
  | 'unreachable'
  /** 401: the relay does not know this device (any more); register again. */
  | 'unauthorised'
  /** Any other refusal (400, 409, 413 …): the same call would be refused again. */
  | 'refused';

export class RelayError extends Error {
  constructor(
    readonly failure: RelayFailure,
    message: string,
    /** What the relay said, for a refusal: its short code (`too-many-reminders` …). */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'RelayError';
  }
}

/** A reminder as the relay keeps it: its id and time, never its text. */
export interface RelayReminder {
  id: string;
  at: number;
}

export interface RelayPut {
  /** When to post it, milliseconds since 1970-01-01 UTC. */
  at: number;
  /** The encrypted push body, base64url. */
  body: string;
  ttl?: number;
  urgency?: 'very-low' | 'low' | 'normal' | 'high';
}

/** The calls the app makes; the fake in src/testing keeps the same promises. */
export interface RelayApi {
  vapidPublicKey(): Promise<string>;
  /** Registers a subscription's endpoint; resolves with the device secret. */
  register(endpoint: string): Promise<string>;
  list(secret: string): Promise<RelayReminder[]>;
  put(secret: string, id: string, reminder: RelayPut): Promise<void>;
  /** Deletes a reminder; one already gone is no failure. */
  delete(secret: string, id: string): Promise<void>;
  /** Deletes the device and all its reminders. */
  deleteDevice(secret: string): Promise<void>;
}

/** An unanswered call is given up after this long, so that a relay out of reach never holds anything up. */
export const RELAY_TIMEOUT_MS = 15_000;

export class RelayClient implements RelayApi {
  private readonly base: string;

  constructor(
    relayUrl: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
    private readonly timeoutMs = RELAY_TIMEOUT_MS,
  ) {
    this.base = relayUrl.replace(/\/+$/, '');
  }

  async vapidPublicKey(): Promise<string> {
    const { publicKey } = await this.call<{ publicKey?: unknown }>('GET', '/v1/vapid-public-key');
    if (typeof publicKey !== 'string' || !/^[A-Za-z0-9_-]{80,100}$/.test(publicKey)) {
      throw new RelayError('refused', 'the relay gave no usable VAPID key');
    }
    return publicKey;
  }

  async register(endpoint: string): Promise<string> {
    const { deviceSecret } = await this.call<{ deviceSecret?: unknown }>('POST', '/v1/devices', { body: { endpoint } });
    if (typeof deviceSecret !== 'string' || deviceSecret.length < 16) {
      throw new RelayError('refused', 'the relay gave no device secret');
    }
    return deviceSecret;
  }

  async list(secret: string): Promise<RelayReminder[]> {
    const { reminders } = await this.call<{ reminders?: unknown }>('GET', '/v1/reminders', { secret });
    if (!Array.isArray(reminders)) throw new RelayError('refused', 'the relay gave no list of reminders');
    return reminders.filter(
      (item): item is RelayReminder => typeof item?.id === 'string' && typeof item?.at === 'number',
    );
  }

  async put(secret: string, id: string, reminder: RelayPut): Promise<void> {
    await this.call('PUT', `/v1/reminders/${encodeURIComponent(id)}`, { secret, body: reminder });
  }

  async delete(secret: string, id: string): Promise<void> {
    await this.call('DELETE', `/v1/reminders/${encodeURIComponent(id)}`, { secret });
  }

  async deleteDevice(secret: string): Promise<void> {
    await this.call('DELETE', '/v1/device', { secret });
  }

  private async call<T = unknown>(
    method: string,
    path: string,
    { secret, body }: { secret?: string; body?: unknown } = {},
  ): Promise<T> {
    const headers: Record<string, string> = {};
    if (secret) headers['Authorization'] = `Bearer ${secret}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    let response: Response;
    try {
      response = await this.fetcher(`${this.base}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(this.timeoutMs),
        // The relay is another origin that names the app's origin in its CORS answer; nothing else is sent.
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch (error) {
      throw new RelayError('unreachable', `the relay did not answer ${method} ${path}: ${describe(error)}`);
    }
    if (response.ok) return (response.status === 204 ? {} : await response.json().catch(() => ({}))) as T;
    const answer = (await response.json().catch(() => ({}))) as { error?: unknown };
    const code = typeof answer.error === 'string' ? answer.error : undefined;
    const failure: RelayFailure =
      response.status === 401
        ? 'unauthorised'
        : response.status === 429 || response.status >= 500
          ? 'unreachable'
          : 'refused';
    throw new RelayError(failure, `the relay answered ${response.status} to ${method} ${path}`, code);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
