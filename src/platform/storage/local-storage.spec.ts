/*
 * Tests the guarded wrapper around `localStorage` in three situations: a working storage, none to
 * be had, and one that throws on every use. The first uses the test environment's real storage,
 * the others a fake window from `windowWith`.
 */
import { browserLocalStorage } from './local-storage';

/** A window whose `localStorage` is `storage`, or whose property throws as where storage is blocked. */
const windowWith = (storage: Storage | 'blocked') =>
  ({
    // A getter, because blocked storage throws when the property is read, before any method is
    // called.
    get localStorage() {
      if (storage === 'blocked') throw new DOMException('The operation is insecure.', 'SecurityError');
      return storage;
    },
  }) as unknown as Window;

describe('browserLocalStorage', () => {
  // The first test writes to the real storage, so it is emptied after each test.
  afterEach(() => localStorage.clear());

  it("reads back what it stored in the browser's storage", () => {
    const storage = browserLocalStorage(window)!;
    storage.setItem('tailwise.test', 'a');
    expect(localStorage.getItem('tailwise.test')).toBe('a');
    expect(storage.getItem('tailwise.test')).toBe('a');
    storage.removeItem('tailwise.test');
    expect(storage.getItem('tailwise.test')).toBeNull();
  });

  it.each([
    ['no window (a worker, a prerender)', undefined],
    ['storage blocked', windowWith('blocked')],
  ])('is null with %s', (_, win) => {
    expect(browserLocalStorage(win)).toBeNull();
  });

  it('reads a refusing storage as empty and drops its writes, never throwing', () => {
    const refuse = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const refusing = { getItem: refuse, setItem: refuse, removeItem: refuse, key: refuse, clear: refuse } as never;
    // `length` is read, not called, so it needs a getter that throws; a plain function there would
    // simply be returned.
    Object.defineProperty(refusing, 'length', { get: refuse });
    const storage = browserLocalStorage(windowWith(refusing))!;
    expect(() => storage.setItem('tailwise.test', 'a')).not.toThrow();
    expect(() => storage.removeItem('tailwise.test')).not.toThrow();
    expect(() => storage.clear()).not.toThrow();
    // A failed read gives the fallback for its type: null for an item or a key, 0 for the length.
    expect(storage.getItem('tailwise.test')).toBeNull();
    expect(storage.key(0)).toBeNull();
    expect(storage.length).toBe(0);
  });
});
