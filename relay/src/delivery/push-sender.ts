// Posts one stored reminder to its push service (RFC 8030 section 5), as the phone encrypted it.
import { Agent, request } from 'undici';
import { PushOrigins, endpointRefusal } from '../push-origins';
import { DueReminder } from '../store/relay-store';
import { VapidAuthorization } from '../vapid/vapid-authorization';
import { parseRetryAfter } from './retry';

export type PushOutcome =
  /** 201 Created: the push service has it. */
  | { kind: 'delivered' }
  /** 404/410: the subscription is gone for good. */
  | { kind: 'gone'; status: number }
  /** 429, 5xx or no answer: worth another try. */
  | { kind: 'retry'; reason: string; retryAfter: number | null; answered: boolean }
  /** Any other answer: another try would get the same. */
  | { kind: 'refused'; reason: string };

const REQUEST_TIMEOUT_MS = 15_000;

export class PushSender {
  /** Keeps connections to each push service open between posts (TLS set-up costs more than a post). */
  private readonly agent: Agent;

  constructor(
    private readonly vapid: VapidAuthorization,
    private readonly pushOrigins: PushOrigins,
    connectionsPerOrigin: number,
  ) {
    this.agent = new Agent({
      connections: connectionsPerOrigin,
      keepAliveTimeout: 30_000,
      connect: { timeout: 10_000 },
    });
  }

  async post(reminder: DueReminder): Promise<PushOutcome> {
    // Checked again here: the allowed origins may have shrunk since the device registered.
    const refusal = endpointRefusal(reminder.endpoint, this.pushOrigins);
    if (refusal) return { kind: 'refused', reason: refusal };
    try {
      const response = await request(reminder.endpoint, {
        method: 'POST',
        dispatcher: this.agent,
        headersTimeout: REQUEST_TIMEOUT_MS,
        bodyTimeout: REQUEST_TIMEOUT_MS,
        headers: {
          authorization: await this.vapid.headerFor(reminder.endpoint),
          'content-encoding': 'aes128gcm',
          'content-type': 'application/octet-stream',
          ttl: String(reminder.ttl),
          urgency: reminder.urgency,
          // A push service replaces a message it still holds with a newer one of the same topic.
          topic: reminder.reminderId,
        },
        body: reminder.body,
      });
      await response.body.dump();
      const status = response.statusCode;
      if (status >= 200 && status < 300) return { kind: 'delivered' };
      if (status === 404 || status === 410) return { kind: 'gone', status };
      if (status === 429 || status >= 500) {
        return {
          kind: 'retry',
          reason: `answer ${status}`,
          retryAfter: parseRetryAfter(response.headers['retry-after']),
          answered: true,
        };
      }
      return { kind: 'refused', reason: `answer ${status}` };
    } catch (error) {
      // The code only: a message may name the address it tried.
      const code = (error as NodeJS.ErrnoException).code ?? (error as Error).name;
      return { kind: 'retry', reason: `no answer (${code})`, retryAfter: null, answered: false };
    }
  }

  /** Closes the connections once the posts under way are answered; with `abandon`, at once. */
  close(abandon = false): Promise<void> {
    return abandon ? this.agent.destroy() : this.agent.close();
  }
}
