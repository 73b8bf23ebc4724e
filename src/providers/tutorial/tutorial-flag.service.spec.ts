/*
 * Checks how the stored tutorial flag is read and set. `stored` tells a missing or damaged value
 * (null) from a real false, while `seen` is true for a stored true alone. Each case seeds a fake
 * store first.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { FakeKeyValueStore } from '../../testing/memory-store';
import { SKIP_TUTORIAL_KEY, TutorialFlag } from './tutorial-flag.service';

function setup(records: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore(records);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return { store, flag: TestBed.inject(TutorialFlag) };
}

describe('TutorialFlag', () => {
  it.each([
    // stored -> stored(), seen()
    [undefined, null, false],
    [true, true, true],
    [false, false, false],
    ['true', null, false], // damaged: no flag, so the tutorial shows
  ])('reads %j as %j, seen: %j', async (value, stored, seen) => {
    // Undefined stands for no record at all, so the key is left out instead of being stored with
    // an undefined value.
    const { flag } = setup(value === undefined ? {} : { [SKIP_TUTORIAL_KEY]: value });
    expect(await flag.stored()).toBe(stored);
    expect(await flag.seen()).toBe(seen);
  });

  it('stores that the tutorial was seen', async () => {
    // Starts from false, so the true read below can only come from `markSeen`.
    const { store, flag } = setup({ [SKIP_TUTORIAL_KEY]: false });
    await flag.markSeen();
    expect(await store.get(SKIP_TUTORIAL_KEY)).toBe(true);
    expect(await flag.seen()).toBe(true);
  });
});
