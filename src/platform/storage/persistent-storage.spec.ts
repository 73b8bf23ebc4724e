/*
 * Tests how `BrowserPersistentStorage` asks for persistent storage, with a fake manager that
 * counts its calls. The counts matter as much as the answers, since a browser may put the question
 * to the user.
 */
import { BrowserPersistentStorage } from './persistent-storage';

/** A StorageManager that answers `persisted` and `persist` as told, and counts the calls. */
function storageManager(persisted: boolean, persist: () => Promise<boolean> = () => Promise.resolve(true)) {
  const calls = { persisted: 0, persist: 0 };
  const manager = {
    // The comma expression counts the call, then returns the promise.
    persisted: () => (calls.persisted++, Promise.resolve(persisted)),
    persist: () => (calls.persist++, persist()),
  } as unknown as StorageManager;
  return { manager, calls };
}

describe('BrowserPersistentStorage', () => {
  it('asks the browser once per run, however often it is requested', async () => {
    const { manager, calls } = storageManager(false);
    const storage = new BrowserPersistentStorage(manager);
    expect(await storage.request()).toBe(true);
    expect(await storage.request()).toBe(true);
    // The first request keeps its promise and the second returns that same one, so even
    // `persisted` is read once.
    expect(calls).toEqual({ persisted: 1, persist: 1 });
  });

  it('does not ask when the data is already kept persistently', async () => {
    const { manager, calls } = storageManager(true);
    expect(await new BrowserPersistentStorage(manager).request()).toBe(true);
    expect(calls.persist).toBe(0);
  });

  it.each([
    ['the browser says no', () => Promise.resolve(false)],
    ['asking fails', () => Promise.reject(new DOMException('no', 'InvalidStateError'))],
  ])('answers false when %s', async (_case, persist) => {
    // When asking fails, the error is caught and logged as a warning; the mock keeps it out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { manager } = storageManager(false, persist);
    expect(await new BrowserPersistentStorage(manager).request()).toBe(false);
  });

  it('answers false in a browser without the Storage API', async () => {
    // With no manager there is no `persist` function, so the answer is false before anything is
    // asked.
    expect(await new BrowserPersistentStorage(undefined).request()).toBe(false);
  });
});
