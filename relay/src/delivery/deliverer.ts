// The delivery loop of one relay instance: claims due reminders from the store (a batch at a time, as many as it
// has room to post), posts them concurrently, and records each outcome. Several instances on one PostgreSQL share
// the work through the claims; an instance that dies leaves its claims to run out, and others take them then.
// Posts under way are capped per push service (origin) as well as in all: a push service that stalls holds at
// most its own share, and reminders to the others go out as if it were not there. A push service's cap starts
// low and grows by one with every answer, up to the setting (so it doubles with every round of answers), and
// halves when posts get no answer: one that stalls is held to a few posts (and connections) under way, while one
// that answers reaches its full share within a few round trips. Behind its posts under way, each push service
// has a queue of claimed reminders, posted as its posts end; a claim takes about as many as these queues have
// room for, and none for a push service whose queue is full.
import { Logger, endpointForLog, errorForLog } from '../log';
import { DueReminder, RelayStore } from '../store/relay-store';
import { PushOutcome, PushSender } from './push-sender';
import { retryDelaySeconds } from './retry';

export interface DelivererOptions {
  /** Reminders held at once (posts under way and queued), for all push services together. */
  concurrency: number;
  /** Posts under way at once to one push service; as many again may wait in its queue. */
  perOrigin: number;
  maxAttempts: number;
  leaseSeconds: number;
  pollMilliseconds: number;
}

/** Delivered reminders are removed from the store together, every so often, rather than one query each. */
const FINISH_BATCH = 200;
const FINISH_EVERY_MS = 25;
/** A removal that failed (the store out of reach) is tried again this much later, while its claim lasts. */
const FINISH_RETRY_MS = 1000;
const MIN_WAIT_MS = 10;
/** The posts under way to a push service that has not answered yet. */
const FIRST_POSTS_PER_ORIGIN = 64;
/** A queued reminder is posted only within this share of its claim's lease; later it goes back to the store, so
 * that it is not posted here while another instance, its lease over, posts it too. */
const QUEUED_FOR_AT_MOST = 0.25;

interface Origin {
  underWay: number;
  /** Posts it may have under way now. */
  cap: number;
  queue: { reminder: DueReminder; claimedAt: number }[];
}

export class Deliverer {
  private held = 0;
  private inFlight = 0;
  private readonly origins = new Map<string, Origin>();
  private stopped = false;
  private wake: (() => void) | null = null;
  private nudged = false;
  private moreMayBeDue = false;
  private loop: Promise<void> | null = null;
  private finished: DueReminder[] = [];
  private finishTimer: NodeJS.Timeout | null = null;
  private finishing: Promise<void> = Promise.resolve();
  private readonly idle = new Set<() => void>();
  /** Told of how many reminders ended (delivered or dropped), and when a claim found nothing due. */
  onFinished: (count: number) => void = () => undefined;
  onIdle: () => void = () => undefined;

  constructor(
    private readonly store: RelayStore,
    private readonly sender: Pick<PushSender, 'post'>,
    private readonly options: DelivererOptions,
    private readonly log: Logger,
  ) {}

  start(): void {
    this.loop ??= this.run();
  }

  /** Looks for due reminders now instead of at the next poll (a reminder for now or the past was just put). */
  nudge(): void {
    this.nudged = true;
    this.wake?.();
  }

  /**
   * Stops claiming, hands the queued reminders back (due at once, for another instance), lets the posts under
   * way end for at most `deadlineMs`, and records their outcomes. Answers how many posts were still under way at
   * the deadline: their claims run out, and another instance (or this one's next start) takes them then.
   */
  async stop(deadlineMs = Infinity): Promise<number> {
    this.stopped = true;
    this.nudge();
    await this.loop;
    const queued = [...this.origins.values()].flatMap((origin) => origin.queue.splice(0).map((q) => q.reminder));
    this.held -= queued.length;
    const handedBack = this.release(queued, 0);
    const drained = (async () => {
      while (this.inFlight > 0) await new Promise<void>((resolve) => this.idle.add(resolve));
    })();
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<void>((resolve) => {
      if (Number.isFinite(deadlineMs)) timer = setTimeout(resolve, deadlineMs);
    });
    await Promise.race([drained, deadline]);
    clearTimeout(timer);
    await Promise.all([handedBack, this.flushFinished()]);
    return this.inFlight;
  }

  private async run(): Promise<void> {
    const { leaseSeconds, pollMilliseconds } = this.options;
    while (!this.stopped) {
      this.nudged = false;
      const room = this.room();
      let wait = pollMilliseconds;
      if (room >= this.minimumClaim) {
        try {
          const due = await this.store.claimDue(room, leaseSeconds, this.saturated());
          const claimedAt = Date.now();
          for (const reminder of due) this.take(reminder, claimedAt);
          // A full batch: more may be due, so claim again as soon as there is room.
          this.moreMayBeDue = due.length === room;
          if (!due.length) this.onIdle();
          // Otherwise wake up when the next one is due (every owner's 09:00), if that comes before the next poll.
          if (!this.moreMayBeDue) wait = Math.min(wait, (await this.store.millisecondsToNextDue()) ?? wait);
        } catch (error) {
          this.moreMayBeDue = false;
          this.log.error({ error: errorForLog(error) }, 'claiming due reminders failed');
        }
      }
      // Not less than a moment: a reminder due now but locked by another instance's claim is that instance's.
      await this.sleep(Math.max(MIN_WAIT_MS, wait));
    }
  }

  /**
   * How many reminders a claim may take now: what the queues of the push services held have room for, within the
   * room left in all. When none is held, one push service's room; when every one held has its queue full (one
   * stalls), a little, for the push services not held now (the claim then brings none for the full ones).
   */
  private room(): number {
    let free = this.origins.size ? 0 : this.firstCap() + this.options.perOrigin;
    let flowing = false;
    for (const origin of this.origins.values()) {
      const left = Math.max(0, origin.cap + this.options.perOrigin - origin.underWay - origin.queue.length);
      free += left;
      flowing ||= left >= this.minimumClaim;
    }
    if (this.origins.size && !flowing) free += this.minimumClaim;
    return Math.min(free, this.options.concurrency - this.held);
  }

  /** The push services whose queues are full. */
  private saturated(): string[] {
    return [...this.origins]
      .filter(([, origin]) => origin.underWay + origin.queue.length >= origin.cap + this.options.perOrigin)
      .map(([key]) => key);
  }

  private firstCap(): number {
    return Math.min(FIRST_POSTS_PER_ORIGIN, this.options.perOrigin);
  }

  /** Claims wait until there is room for this many, rather than one claim after every post. */
  private get minimumClaim(): number {
    return Math.max(1, Math.floor(Math.min(this.options.concurrency, this.options.perOrigin) / 4));
  }

  /** Waits `milliseconds`, or less when nudged (also when the nudge came while the loop was busy). */
  private sleep(milliseconds: number): Promise<void> {
    if (this.nudged || this.stopped) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.wake?.(), milliseconds);
      this.wake = () => {
        this.wake = null;
        clearTimeout(timer);
        resolve();
      };
    });
  }

  /** Posts `reminder`, or queues it behind its push service's posts. */
  private take(reminder: DueReminder, claimedAt: number): void {
    const key = originOf(reminder.endpoint);
    let origin = this.origins.get(key);
    if (!origin) this.origins.set(key, (origin = { underWay: 0, cap: this.firstCap(), queue: [] }));
    this.held++;
    if (origin.underWay < origin.cap) this.post(key, origin, reminder);
    else origin.queue.push({ reminder, claimedAt });
  }

  private post(key: string, origin: Origin, reminder: DueReminder): void {
    origin.underWay++;
    this.inFlight++;
    void this.attempt(reminder)
      .catch(() => true)
      .then((answered) => {
        origin.underWay--;
        this.inFlight--;
        this.held--;
        origin.cap = answered
          ? Math.min(this.options.perOrigin, origin.cap + 1)
          : Math.max(this.firstCap(), Math.floor(origin.cap / 2));
        // A cap just grown may let more than one queued reminder go.
        while (origin.queue.length && origin.underWay < origin.cap && !this.stopped) this.next(key, origin);
        if (!origin.underWay && !origin.queue.length) this.origins.delete(key);
        if (this.moreMayBeDue && this.room() >= this.minimumClaim) this.nudge();
        if (this.inFlight === 0) {
          for (const resolve of this.idle) resolve();
          this.idle.clear();
        }
      });
  }

  /** Posts the next queued reminder of a push service with room; hands back those queued too long. */
  private next(key: string, origin: Origin): void {
    const late = Date.now() - this.options.leaseSeconds * 1000 * QUEUED_FOR_AT_MOST;
    const stale: DueReminder[] = [];
    let queued = origin.queue.shift();
    while (queued && queued.claimedAt < late) {
      stale.push(queued.reminder);
      this.held--;
      queued = origin.queue.shift();
    }
    void this.release(stale, 0);
    if (queued) this.post(key, origin, queued.reminder);
  }

  /** Hands claimed reminders back to the store untried; any that fail to go back are due once their claims end. */
  private async release(reminders: DueReminder[], delaySeconds: number): Promise<void> {
    if (!reminders.length) return;
    await this.store
      .release(reminders, delaySeconds)
      .catch((error: unknown) =>
        this.log.warn({ error: errorForLog(error), count: reminders.length }, 'handing back claimed reminders failed'),
      );
  }

  /** Posts and records one reminder; answers whether its push service answered at all. */
  private async attempt(reminder: DueReminder): Promise<boolean> {
    let outcome: PushOutcome;
    if (reminder.attempts > this.options.maxAttempts) {
      // Claimed that often without an outcome (the instances holding it died): give up on it.
      outcome = { kind: 'refused', reason: 'too many unfinished tries' };
    } else {
      outcome = await this.sender.post(reminder);
    }
    try {
      await this.record(reminder, outcome);
    } catch (error) {
      // Left claimed: once the claim runs out, it is due again.
      this.log.error({ error: errorForLog(error) }, 'recording a delivery failed');
    }
    return outcome.kind !== 'retry' || outcome.answered;
  }

  private async record(reminder: DueReminder, outcome: PushOutcome): Promise<void> {
    const about = {
      reminder: reminder.reminderId,
      device: reminder.deviceId,
      endpoint: endpointForLog(reminder.endpoint),
    };
    const where = `reminder ${reminder.reminderId} of device ${reminder.deviceId} (${about.endpoint})`;
    switch (outcome.kind) {
      case 'delivered':
        return this.finishLater(reminder);
      case 'gone':
        this.log.info(
          { ...about, status: outcome.status },
          `subscription gone (answer ${outcome.status}): device ${reminder.deviceId} removed`,
        );
        return this.store.deleteDevice(reminder.deviceId);
      case 'refused':
        this.log.warn({ ...about, reason: outcome.reason }, `dropped ${where}: ${outcome.reason}`);
        return this.finishLater(reminder);
      case 'retry':
        if (reminder.attempts >= this.options.maxAttempts) {
          this.log.warn(
            { ...about, attempts: reminder.attempts, reason: outcome.reason },
            `dropped ${where} after ${reminder.attempts} tries: ${outcome.reason}`,
          );
          return this.finishLater(reminder);
        }
        return this.store.retryLater(reminder, retryDelaySeconds(reminder.attempts, outcome.retryAfter));
    }
  }

  private finishLater(reminder: DueReminder): Promise<void> {
    this.finished.push(reminder);
    if (this.finished.length >= FINISH_BATCH) return this.flushFinished();
    this.finishTimer ??= setTimeout(() => void this.flushFinished(), FINISH_EVERY_MS);
    return this.finishing;
  }

  private flushFinished(): Promise<void> {
    if (this.finishTimer) clearTimeout(this.finishTimer);
    this.finishTimer = null;
    const batch = this.finished;
    this.finished = [];
    if (!batch.length) return this.finishing;
    this.finishing = this.finishing
      .then(() => this.store.finish(batch))
      .then(
        () => this.onFinished(batch.length),
        (error: unknown) => {
          // Posted but still claimed: removed on a later try, or, once the claims run out, posted again.
          this.log.error({ error: errorForLog(error), count: batch.length }, 'removing delivered reminders failed');
          if (this.stopped) return;
          this.finished.push(...batch);
          this.finishTimer ??= setTimeout(() => void this.flushFinished(), FINISH_RETRY_MS);
        },
      );
    return this.finishing;
  }
}

/** `https://host[:port]` of an endpoint (checked to be an https URL when it was registered). */
function originOf(endpoint: string): string {
  const end = endpoint.indexOf('/', 'https://'.length);
  return end < 0 ? endpoint : endpoint.slice(0, end);
}
