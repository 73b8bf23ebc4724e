// The delivery loop of one relay instance: claims due reminders from the store (a batch at a time, as many as it
// has room to post), posts them concurrently, and records each outcome. Several instances on one PostgreSQL share
// the work through the claims; an instance that dies leaves its claims to run out, and others take them then.
import { endpointForLog, log } from '../log';
import { DueReminder, RelayStore } from '../store/relay-store';
import { PushOutcome, PushSender } from './push-sender';
import { retryDelaySeconds } from './retry';

export interface DelivererOptions {
  concurrency: number;
  maxAttempts: number;
  leaseSeconds: number;
  pollMilliseconds: number;
}

/** Delivered reminders are removed from the store together, every so often, rather than one query each. */
const FINISH_BATCH = 200;
const FINISH_EVERY_MS = 25;
const MIN_WAIT_MS = 10;

export class Deliverer {
  private inFlight = 0;
  private stopped = false;
  private wake: (() => void) | null = null;
  private nudged = false;
  private moreMayBeDue = false;
  private loop: Promise<void> | null = null;
  private finished: DueReminder[] = [];
  private finishTimer: NodeJS.Timeout | null = null;
  private finishing: Promise<void> = Promise.resolve();
  private readonly idle = new Set<() => void>();

  constructor(
    private readonly store: RelayStore,
    private readonly sender: Pick<PushSender, 'post'>,
    private readonly options: DelivererOptions,
  ) {}

  start(): void {
    this.loop ??= this.run();
  }

  /** Looks for due reminders now instead of at the next poll (a reminder for now or the past was just put). */
  nudge(): void {
    this.nudged = true;
    this.wake?.();
  }

  /** Stops claiming, lets the posts under way end, and records their outcomes. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.nudge();
    await this.loop;
    while (this.inFlight > 0) await new Promise<void>((resolve) => this.idle.add(resolve));
    await this.flushFinished();
  }

  private async run(): Promise<void> {
    const { concurrency, leaseSeconds, pollMilliseconds } = this.options;
    while (!this.stopped) {
      this.nudged = false;
      const room = concurrency - this.inFlight;
      let wait = pollMilliseconds;
      if (room >= this.minimumClaim) {
        try {
          const due = await this.store.claimDue(room, leaseSeconds);
          for (const reminder of due) this.deliver(reminder);
          // A full batch: more may be due, so claim again as soon as there is room.
          this.moreMayBeDue = due.length === room;
          // Otherwise wake up when the next one is due (every owner's 09:00), if that comes before the next poll.
          if (!this.moreMayBeDue) wait = Math.min(wait, (await this.store.millisecondsToNextDue()) ?? wait);
        } catch (error) {
          this.moreMayBeDue = false;
          log('error', `claiming due reminders failed: ${(error as Error).message}`);
        }
      }
      // Not less than a moment: a reminder due now but locked by another instance's claim is that instance's.
      await this.sleep(Math.max(MIN_WAIT_MS, wait));
    }
  }

  /** Claims wait until a quarter of the room is free, rather than one claim after every post. */
  private get minimumClaim(): number {
    return Math.max(1, Math.floor(this.options.concurrency / 4));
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

  private deliver(reminder: DueReminder): void {
    this.inFlight++;
    void this.attempt(reminder).finally(() => {
      this.inFlight--;
      if (this.moreMayBeDue && this.options.concurrency - this.inFlight >= this.minimumClaim) this.nudge();
      if (this.inFlight === 0) {
        for (const resolve of this.idle) resolve();
        this.idle.clear();
      }
    });
  }

  private async attempt(reminder: DueReminder): Promise<void> {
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
      log('error', `recording a delivery failed: ${(error as Error).message}`);
    }
  }

  private async record(reminder: DueReminder, outcome: PushOutcome): Promise<void> {
    const where = () =>
      `reminder ${reminder.reminderId} of device ${reminder.deviceId} (${endpointForLog(reminder.endpoint)})`;
    switch (outcome.kind) {
      case 'delivered':
        return this.finishLater(reminder);
      case 'gone':
        log('info', `subscription gone (answer ${outcome.status}): device ${reminder.deviceId} removed`);
        return this.store.deleteDevice(reminder.deviceId);
      case 'refused':
        log('warn', `dropped ${where()}: ${outcome.reason}`);
        return this.finishLater(reminder);
      case 'retry':
        if (reminder.attempts >= this.options.maxAttempts) {
          log('warn', `dropped ${where()} after ${reminder.attempts} tries: ${outcome.reason}`);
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
      .catch((error: Error) => log('error', `removing delivered reminders failed: ${error.message}`));
    return this.finishing;
  }
}
