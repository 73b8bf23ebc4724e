/**
 * One tab at a time may hold the app's data, whatever the engine: two tabs writing at once would each list only
 * their own writes (SQLite's pool cannot even be opened twice) and overwrite each other with stale records.
 * This Web Lock says which tab holds it, before the engine touches its database.
 */
export const DATABASE_LOCK = 'quillnest';

/** Where a tab stands with the database lock, told without being asked. */
export type TabLockState = 'waiting-for-other-tab' | 'open';

/**
 * Takes the database lock, telling `tell` when it has to wait for another tab first. Resolves to the lock's
 * release; the lock is held until then (or until the page goes away).
 */
export function takeTabLock(locks: LockManager, tell: (state: TabLockState) => void): Promise<() => void> {
  return new Promise((granted, failed) => {
    const hold = () => new Promise<void>((release) => granted(release));
    locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        tell('waiting-for-other-tab');
        locks.request(DATABASE_LOCK, hold).catch(failed);
        return undefined;
      })
      .catch(failed);
  });
}
