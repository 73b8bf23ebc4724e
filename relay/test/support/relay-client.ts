// The relay's API as the app calls it, for tests.
export interface Answer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

export class RelayClient {
  constructor(readonly url: string) {}

  /**
   * Resolves for any HTTP status, so tests can inspect refusals; it rejects when the connection
   * fails or the answer's text is not JSON.
   */
  async call<T = Record<string, unknown>>(
    method: string,
    path: string,
    { secret, json, raw, contentType }: { secret?: string; json?: unknown; raw?: string; contentType?: string } = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = {};
    if (secret) headers.authorization = `Bearer ${secret}`;
    // `raw` wins over `json` and is sent unencoded, even when it is an empty string. A `json` of
    // null is sent as the text `null`; only undefined means no body.
    const body = raw ?? (json === undefined ? undefined : JSON.stringify(json));
    if (body !== undefined) headers['content-type'] = contentType ?? 'application/json';
    const response = await fetch(`${this.url}${path}`, { method, headers, body });
    const text = await response.text();
    // An empty answer becomes null, because `JSON.parse('')` would throw. `T` is a cast, not a
    // check of the shape.
    return { status: response.status, body: (text ? JSON.parse(text) : null) as T, headers: response.headers };
  }

  async vapidPublicKey(): Promise<string> {
    return (await this.call<{ publicKey: string }>('GET', '/v1/vapid-public-key')).body.publicKey;
  }

  /** Registers and answers the device secret (throws when refused). */
  async register(endpoint: string): Promise<string> {
    const answer = await this.call<{ deviceSecret: string }>('POST', '/v1/devices', { json: { endpoint } });
    if (answer.status !== 201) throw new Error(`registration refused: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body.deviceSecret;
  }

  /**
   * Hands back the whole answer without checking its status, unlike `register` and `reminders`, so
   * the caller has to look at it.
   */
  put(secret: string, id: string, reminder: { at: number; body: string; ttl?: number; urgency?: string }) {
    return this.call('PUT', `/v1/reminders/${id}`, { secret, json: reminder });
  }

  async reminders(secret: string): Promise<{ id: string; at: number }[]> {
    const answer = await this.call<{ reminders: { id: string; at: number }[] }>('GET', '/v1/reminders', { secret });
    if (answer.status !== 200) throw new Error(`listing refused: ${answer.status}`);
    return answer.body.reminders;
  }
}
