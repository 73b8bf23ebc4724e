// Keeps a reminder relay's copy of the device's reminders in step with the device, so that they arrive by Web Push
// while the app is closed. The device's own reminders (`tailwise-reminders`) are the truth: a changed reminder is
// noted durably and later either put (encrypted on the device for its own push subscription) when the device
// still keeps it, or deleted at the relay when it does not. It imports nothing of Angular: the service worker
// runs it too, when the browser replaces the push subscription.
import type { StoredReminder } from '../../platform/notifications/reminder-database';
import type { PushAdapter, PushSubscriptionInfo } from '../../platform/push/push';
import { toBase64Url } from '../../platform/push/push-encryption';
import type { PushStateStore, RelayDevice } from '../../platform/push/push-state';
import { RelayError, type RelayApi } from '../../platform/push/relay-client';

/**
 * Whether reminders reach the device with the app closed, and if not, why: no relay in this build; a browser
 * without pushes; the app's service worker not in place; the owner turned them off; notifications not allowed;
 * the relay out of reach, refusing this browser, the browser's push service not answering, or another failure
 * (tried again later); or active.
 */
export type RelayState =
  | 'no-relay'
  | 'unsupported'
  | 'no-worker'
  | 'off'
  | 'not-allowed'
  | 'starting'
  | 'unreachable'
  | 'refused'
  | 'push-unanswered'
  | 'failed'
  | 'active';

/**
 * What a sync can be kept waiting for: an answer of the relay (or its turn, while another page or the service
 * worker talks to the relay), or one of the browser's push service.
 */
export type MirrorWait = 'relay' | 'push-service';

/** What the mirror needs of where it runs (the app, the service worker, a test). */
export interface MirrorHost {
  /** The relay's base URL; '' when there is none. */
  relayUrl: string;
  push: PushAdapter;
  relay(url: string): RelayApi;
  state: PushStateStore;
  /** Every reminder the device keeps. */
  keptReminders(): Promise<StoredReminder[]>;
  permission(): NotificationPermission;
  now(): number;
  /** Runs `task` alone across the app's pages and its service worker. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
}

/** Puts and deletes under way at once, so that a restore of many reminders is not one long queue. */
const PARALLEL_CALLS = 6;

export class RelayMirror {
  private vapidKey: string | null = null;
  /** Whether this run has compared its reminders with the relay's list yet (once, at its first sync). */
  private reconciled = false;
  private waiting: { promise: Promise<RelayState> } | null = null;
  private readonly host: MirrorHost;
  /** Answers waited for now, by whom they are awaited from. */
  private readonly awaited: Record<MirrorWait, number> = { relay: 0, 'push-service': 0 };

  constructor(host: MirrorHost) {
    this.host = { ...host, relay: (url) => this.watchedRelay(host.relay(url)) };
  }

  /** What the mirror is waiting for now, if anything: a sync that takes long can say why. */
  waitingFor(): MirrorWait | null {
    if (this.awaited.relay > 0) return 'relay';
    return this.awaited['push-service'] > 0 ? 'push-service' : null;
  }

  /** Notes these reminders as changed (set, moved or cancelled) and brings the relay up to date. */
  async changed(ids: readonly number[]): Promise<RelayState> {
    const { relayUrl, push, state } = this.host;
    if (relayUrl && push.isSupported() && ids.length > 0 && (await state.enabled())) await state.markChanged(ids);
    return this.sync();
  }

  /**
   * Brings the relay up to date: registers this device (again, when its subscription changed), compares the
   * reminders with the relay's once per run, and sends every change noted. A sync asked for while another
   * waits to start joins it: that one will see every change noted before it starts.
   */
  sync(): Promise<RelayState> {
    if (this.waiting) return this.waiting.promise;
    const waiting = {
      promise: this.alone(() => {
        if (this.waiting === waiting) this.waiting = null;
        return this.syncNow();
      }),
    };
    this.waiting = waiting;
    return waiting.promise;
  }

  /** Stops mirroring: deletes the device at the relay (later, when it is out of reach) and ends the subscription. */
  turnOff(): Promise<RelayState> {
    return this.alone(async (): Promise<RelayState> => {
      const { state, push } = this.host;
      await state.setEnabled(false);
      await state.clearChanged();
      const device = await state.device();
      if (device) {
        await state.addToForget(device);
        await state.setDevice(null);
      }
      // With the subscription gone, nothing the relay still holds can reach the device, even before it hears.
      try {
        await this.during('push-service', push.unsubscribe());
      } catch (error) {
        console.warn('Ending the push subscription failed.', error);
      }
      await this.forgetOld();
      this.reconciled = false;
      return 'off';
    });
  }

  /** Mirrors again, from scratch: every reminder the device keeps is sent. */
  async turnOn(): Promise<RelayState> {
    await this.host.state.setEnabled(true);
    return this.sync();
  }

  private async syncNow(): Promise<RelayState> {
    const { relayUrl, push, state } = this.host;
    if ((await state.relayUrl()) !== relayUrl) await state.setRelayUrl(relayUrl);
    if (!relayUrl) {
      await this.dropDevice(); // a build without a relay, after one with: that relay is told to forget us
      await this.forgetOld();
      return 'no-relay';
    }
    if (!push.isSupported()) return 'unsupported';
    await this.forgetOld();
    if (!(await state.enabled())) return 'off';
    if (this.host.permission() !== 'granted') return 'not-allowed';
    for (let attempt = 0; ; attempt++) {
      try {
        const { device, subscription, fresh } = await this.ensureDevice();
        if (fresh || !this.reconciled) await this.reconcile(device, fresh);
        this.reconciled = true;
        await this.flush(device, subscription);
        return 'active';
      } catch (error) {
        if (error instanceof RelayError) {
          if (error.failure === 'unauthorised' && attempt === 0) {
            // The relay forgot this device (its subscription was gone at the push service): register again.
            await state.setDevice(null);
            continue;
          }
          if (error.failure === 'unreachable') return 'unreachable';
          console.warn(`The reminder relay refused this device: ${error.code ?? error.message}`);
          return 'refused';
        }
        console.error('Mirroring the reminders to the relay failed.', error);
        return 'failed';
      }
    }
  }

  /** This device's registration at the relay, made (again) when there is none for its current subscription. */
  private async ensureDevice(): Promise<{
    device: RelayDevice;
    subscription: PushSubscriptionInfo;
    fresh: boolean;
  }> {
    const { relayUrl, push, state } = this.host;
    const relay = this.host.relay(relayUrl);
    this.vapidKey ??= await relay.vapidPublicKey();
    let subscription = await push.subscription();
    if (subscription?.applicationServerKey && subscription.applicationServerKey !== this.vapidKey) {
      // Bound to another sender's key (another relay, or its key was replaced): the relay could not post to it.
      await this.during('push-service', push.unsubscribe());
      subscription = null;
    }
    subscription ??= await this.during('push-service', push.subscribe(this.vapidKey));
    const known = await state.device();
    if (known && known.relayUrl === relayUrl && known.endpoint === subscription.endpoint) {
      return { device: known, subscription, fresh: false };
    }
    if (known) {
      // A new subscription is a new device at the relay; the old one is deleted there.
      await state.addToForget(known);
      await state.setDevice(null);
      await this.forgetOld();
    }
    const secret = await relay.register(subscription.endpoint);
    const device = { relayUrl, endpoint: subscription.endpoint, secret };
    await state.setDevice(device);
    return { device, subscription, fresh: true };
  }

  /**
   * Notes as changed every reminder still to come whose time the relay does not have, and every one the relay
   * holds that the device no longer keeps. Reminders whose time has passed are left out: the app, running now,
   * shows them itself.
   */
  private async reconcile(device: RelayDevice, fresh: boolean): Promise<void> {
    const atRelay = new Map<string, number>();
    if (!fresh) {
      for (const { id, at } of await this.host.relay(device.relayUrl).list(device.secret)) atRelay.set(id, at);
    }
    const now = this.host.now();
    const changed: number[] = [];
    for (const reminder of await this.host.keptReminders()) {
      const key = String(reminder.id);
      if (reminder.at > now && atRelay.get(key) !== reminder.at) changed.push(reminder.id);
      atRelay.delete(key);
    }
    for (const id of atRelay.keys()) if (/^\d{1,16}$/.test(id)) changed.push(Number(id));
    await this.host.state.markChanged(changed);
  }

  /** Sends every change noted: a put of the reminder as the device keeps it now, or a delete. */
  private async flush(device: RelayDevice, subscription: PushSubscriptionInfo): Promise<void> {
    const { state, push } = this.host;
    const changes = await state.changed();
    if (changes.length === 0) return;
    const kept = new Map((await this.host.keptReminders()).map((reminder) => [reminder.id, reminder]));
    const relay = this.host.relay(device.relayUrl);
    await eachAtMost(PARALLEL_CALLS, changes, async (change) => {
      const reminder = kept.get(change.id);
      try {
        if (reminder) {
          const { id, title, text, petId, at } = reminder;
          const body = await push.encryptReminder(subscription.keys, { id, title, text, petId, at });
          // High urgency: a phone asleep is woken for it, as for any notification the owner waits for.
          await relay.put(device.secret, String(id), { at, body: toBase64Url(body), urgency: 'high' });
        } else {
          await relay.delete(device.secret, String(change.id));
        }
      } catch (error) {
        if (!(error instanceof RelayError) || error.failure !== 'refused') throw error;
        // Sent again it would be refused again (too many reminders, too large): it stays on the device only.
        console.warn(`The reminder relay refused reminder ${change.id}: ${error.code ?? error.message}`);
      }
      await state.sent(change);
    });
  }

  /** Deletes, at their relays, the devices noted to forget; those out of reach stay noted. Never fails. */
  private async forgetOld(): Promise<void> {
    try {
      for (const device of await this.host.state.toForget()) {
        try {
          await this.host.relay(device.relayUrl).deleteDevice(device.secret);
        } catch (error) {
          if (error instanceof RelayError && error.failure === 'unreachable') continue;
          // Unknown there (401) or refused: there is nothing left to delete.
        }
        await this.host.state.forgotten(device);
      }
    } catch (error) {
      console.warn('Forgetting an old relay device failed.', error);
    }
  }

  /** Runs `task` alone; until its turn comes, another page or the service worker is talking to the relay. */
  private alone<T>(task: () => Promise<T>): Promise<T> {
    this.awaited.relay++;
    let waitingForTurn = true;
    const turnEnded = () => {
      if (waitingForTurn) this.awaited.relay--;
      waitingForTurn = false;
    };
    return this.host
      .exclusive(() => {
        turnEnded();
        return task();
      })
      .finally(turnEnded);
  }

  /** Counts `operation` as awaited from `whom` until it settles. */
  private async during<T>(whom: MirrorWait, operation: Promise<T>): Promise<T> {
    this.awaited[whom]++;
    try {
      return await operation;
    } finally {
      this.awaited[whom]--;
    }
  }

  private watchedRelay(relay: RelayApi): RelayApi {
    const during = <T>(call: Promise<T>) => this.during('relay', call);
    return {
      vapidPublicKey: () => during(relay.vapidPublicKey()),
      register: (endpoint) => during(relay.register(endpoint)),
      list: (secret) => during(relay.list(secret)),
      put: (secret, id, reminder) => during(relay.put(secret, id, reminder)),
      delete: (secret, id) => during(relay.delete(secret, id)),
      deleteDevice: (secret) => during(relay.deleteDevice(secret)),
    };
  }

  private async dropDevice(): Promise<void> {
    const device = await this.host.state.device();
    if (!device) return;
    await this.host.state.addToForget(device);
    await this.host.state.setDevice(null);
    await this.host.state.clearChanged();
  }
}

/** Runs `task` on every item, at most `limit` at once; stops starting new ones at the first failure, and throws it. */
async function eachAtMost<T>(limit: number, items: readonly T[], task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (!failure && next < items.length) {
      const item = items[next++];
      try {
        await task(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure) throw (failure as { error: unknown }).error;
}
