// A store for @fastify/rate-limit that counts in the relay's database, so that a limit per address holds for
// all instances together and across restarts (the plugin's own store counts per process).
import { RelayStore } from '../store/relay-store';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The plugin makes its store with `new`: a class that closes over `store`. */
export function databaseRateLimitStore(store: RelayStore) {
  return class DatabaseRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      store.countHit(key, timeWindow).then(
        ({ hits, msLeft }) => callback(null, { current: hits, ttl: Math.max(0, msLeft) }),
        (error: Error) => callback(error),
      );
    }

    child(): DatabaseRateLimitStore {
      return this;
    }
  };
}
