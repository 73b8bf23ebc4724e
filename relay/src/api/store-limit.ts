// The store's size limit: what the relay's tables take on disk, against TAILWISE_MAX_STORE_MB. Reading the size
// costs a few file look-ups in the database, so it is read again only every few seconds, and at every check
// once the store is near its limit (with what this instance took since the last reading), where a few seconds
// of puts could carry it over.
import { RelayStore } from '../store/relay-store';
import { ApiError } from './api-error';

const FRESH_FOR_MS = 5000;
const NEAR = 0.9;

export class StoreLimit {
  private known: { bytes: number; at: number } | null = null;
  private takenSince = 0;

  constructor(
    private readonly store: RelayStore,
    private readonly maxBytes: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Throws a 507 when the store is full (what it holds can still be listed and deleted), else counts `bytes`. */
  async check(bytes: number): Promise<void> {
    const known = this.known;
    const stale =
      !known || this.now() - known.at > FRESH_FOR_MS || known.bytes + this.takenSince >= this.maxBytes * NEAR;
    const held = stale ? await this.read() : known.bytes;
    if (held >= this.maxBytes) {
      throw new ApiError(507, 'relay-full', 'the relay has no room for more; try again later');
    }
    this.takenSince += bytes;
  }

  private async read(): Promise<number> {
    const bytes = await this.store.bytesOnDisk();
    this.known = { bytes, at: this.now() };
    this.takenSince = 0;
    return bytes;
  }
}
