/*
 * Checks when a page gives its database up and when it takes it back, by firing page events at a
 * bare `EventTarget` used as the window. `setup` registers the listeners on it with a grace of
 * 1000 ms and an engine that only logs its calls. The tests then fire events, move the fake clock
 * and compare the log.
 */
import { handOverWhenLeaving, type HandsOver } from './browser-engine';

function setup() {
  const win = new EventTarget() as Window;
  const calls: string[] = [];
  const engine: HandsOver = {
    suspend: async () => void calls.push('suspend'),
    resume: async () => void calls.push('resume'),
  };
  handOverWhenLeaving(win, engine, 1000);
  const fire = (type: string, persisted = false) => win.dispatchEvent(Object.assign(new Event(type), { persisted }));
  return { calls, fire };
}

describe('handOverWhenLeaving', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, [string, boolean?][], string[]]>([
    [
      'a page that goes gives the database up as it starts to leave',
      [['beforeunload'], ['pagehide']],
      ['suspend', 'suspend'],
    ],
    [
      'a page kept in the back-forward cache takes it back when shown again',
      [
        ['pagehide', true],
        ['pageshow', true],
      ],
      ['suspend', 'resume'],
    ],
    ['a page shown for the first time takes nothing back', [['pageshow']], []],
  ])('%s', (_, events, expected) => {
    const { calls, fire } = setup();
    for (const [type, persisted] of events) fire(type, persisted);
    // Well past the grace of 1000 ms, so a timer that `pagehide` failed to clear would show up as
    // an extra 'resume'.
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(expected);
  });

  it('takes the database back when the page is still here a while after it started to leave', () => {
    const { calls, fire } = setup();
    fire('beforeunload');
    vi.advanceTimersByTime(999);
    expect(calls).toEqual(['suspend']);
    fire('beforeunload'); // a second try to leave starts the wait again
    vi.advanceTimersByTime(999);
    // 1998 ms after the first `beforeunload`: its own timer would have fired at 1000 ms had the
    // second one not cleared it.
    expect(calls).toEqual(['suspend', 'suspend']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['suspend', 'suspend', 'resume']);
  });
});
