// What keeps the store lean while the relay runs. Every delivery leaves dead index entries where claims and idle
// polls look first (a claim moves the indexed time, the delivery deletes the row), and until a vacuum every claim
// walks over all of them: after a burst of millions, the poll that finds nothing due would cost a hundred times
// what it did. The table's autovacuum settings (schema step 5) clear them on a server over time; on top of that,
// an instance vacuums the reminders itself once a burst is over (its claim found nothing due after many
// deliveries) and after every long run of deliveries, which also serves the embedded store, which has no
// autovacuum. Several instances take turns (an advisory lock): one vacuum at a time is enough.
import { Logger, errorForLog } from '../log';
import { RelayStore } from './relay-store';

/** Deliveries after which an idle instance vacuums (at most every so often), and after which a busy one does. */
const VACUUM_WHEN_IDLE_AFTER = 5_000;
const VACUUM_IDLE_EVERY_MS = 10_000;
const VACUUM_WHEN_BUSY_AFTER = 250_000;
/** How often the counts of the registration limit that ended are forgotten. */
const FORGET_HITS_EVERY_MS = 10 * 60_000;
const HIT_WINDOW_MS = 3_600_000;

export class Housekeeping {
  private deliveredSinceVacuum = 0;
  private lastVacuum = 0;
  private vacuuming: Promise<void> | null = null;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly store: RelayStore,
    private readonly log: Logger,
  ) {
    this.timer = setInterval(() => {
      this.store
        .forgetOldHits(HIT_WINDOW_MS)
        .catch((error: unknown) =>
          log.warn({ error: errorForLog(error) }, 'forgetting old registration counts failed'),
        );
    }, FORGET_HITS_EVERY_MS);
    this.timer.unref();
  }

  /** `count` reminders were delivered (or dropped) and removed. */
  finished(count: number): void {
    this.deliveredSinceVacuum += count;
    if (this.deliveredSinceVacuum >= VACUUM_WHEN_BUSY_AFTER) this.vacuum();
  }

  /** A claim found nothing due. */
  idle(): void {
    const due = this.deliveredSinceVacuum >= VACUUM_WHEN_IDLE_AFTER;
    if (due && performance.now() - this.lastVacuum >= VACUUM_IDLE_EVERY_MS) this.vacuum();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.vacuuming;
  }

  private vacuum(): void {
    if (this.vacuuming) return;
    const delivered = this.deliveredSinceVacuum;
    this.deliveredSinceVacuum = 0;
    const started = (this.lastVacuum = performance.now());
    this.vacuuming = this.store
      .vacuumReminders()
      .then(
        (ran) => {
          if (ran) {
            const ms = Math.round(performance.now() - started);
            this.log.info({ delivered, ms }, `vacuumed the reminders after ${delivered} deliveries`);
          }
        },
        (error: unknown) => this.log.warn({ error: errorForLog(error) }, 'vacuuming the reminders failed'),
      )
      .finally(() => (this.vacuuming = null));
  }
}
