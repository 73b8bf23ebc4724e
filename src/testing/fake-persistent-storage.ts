import { PersistentStorage } from '../platform/storage/persistent-storage';

/** Persistent storage for unit tests: counts the requests and answers `granted`. */
export class FakePersistentStorage implements PersistentStorage {
  granted = true;
  requests = 0;

  request(): Promise<boolean> {
    this.requests++;
    return Promise.resolve(this.granted);
  }
}
