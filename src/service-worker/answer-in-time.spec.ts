/*
 * Plays the Angular worker and the network by hand against `AnswerInTime`, so that each test
 * decides which of them answers first, late or not at all. `setup` gives a host that records the
 * timers set and the paths asked of the network, and no real time passes: `waitOver` runs the
 * waiting timers. The worker's answer is a promise the test passes in and settles itself.
 */
import { AnswerInTime, OWN_ANSWER_WAIT_MS } from './answer-in-time';

const APP = 'https://tailwise.example';
/**
 * `answer` reads only the method and the URL, so a plain object can stand for the request.
 */
const request = (path: string, method = 'GET') => ({ method, url: `${APP}${path}` }) as Request;

/** An answer that comes when the test says so. */
function later<T>() {
  let give!: (value: T) => void;
  let fail!: (error: unknown) => void;
  // The executor runs at once, so `give` and `fail` are set before `later` returns.
  const promise = new Promise<T>((resolve, reject) => ((give = resolve), (fail = reject)));
  return { promise, give, fail };
}

function setup() {
  const timers: { task: () => void; ms: number }[] = [];
  const asked: string[] = [];
  // An entry exists only once its path was asked for, so a test has to bring the request to the
  // network before it settles the answer.
  const network = new Map<string, ReturnType<typeof later<string>>>();
  const inTime = new AnswerInTime<string>({
    origin: APP,
    network: (req) => {
      asked.push(req.url.slice(APP.length));
      const answer = later<string>();
      network.set(req.url.slice(APP.length), answer);
      return answer.promise;
    },
    setTimer: (task, ms) => {
      const timer = { task, ms };
      timers.push(timer);
      return () => void timers.splice(timers.indexOf(timer), 1);
    },
  });
  /** Runs the timers set: the wait for the Angular worker is over. */
  const waitOver = () => {
    // The list is emptied before the tasks run, so a timer set by a task would wait for the next
    // call.
    for (const timer of timers.splice(0)) timer.task();
  };
  return { inTime, timers, asked, network, waitOver };
}

describe('AnswerInTime', () => {
  it("gives the Angular worker's answer when it comes in time, and asks the network for nothing", async () => {
    const t = setup();
    const own = later<string>();
    const answer = t.inTime.answer(request('/index.html'), own.promise);
    expect(t.timers.map((timer) => timer.ms)).toEqual([OWN_ANSWER_WAIT_MS]);
    own.give('from the worker');
    expect(await answer).toBe('from the worker');
    // The worker's answer also cancelled the timer; left running, it would ask the network for a
    // page already given.
    expect([t.asked, t.timers]).toEqual([[], []]);
  });

  it('asks the network once the worker is late; while it stays late, the next requests go to the network at once', async () => {
    const t = setup();
    const stuck = later<string>(); // the worker is still setting itself up
    const page = t.inTime.answer(request('/'), stuck.promise);
    t.waitOver();
    expect(t.asked).toEqual(['/']);
    t.network.get('/')!.give('page from the network');
    expect(await page).toBe('page from the network');

    const scriptOwn = later<string>();
    const script = t.inTime.answer(request('/main.js'), scriptOwn.promise);
    // The page's own answer is still overdue, so the count is above zero and no timer is set. This
    // request raises the count to 2.
    expect([t.asked, t.timers]).toEqual([['/', '/main.js'], []]); // no wait
    t.network.get('/main.js')!.give('script from the network');
    expect(await script).toBe('script from the network');

    // The worker is set up: its answers count again, in time.
    stuck.give('late page');
    // Each late answer lowers the count by one, from 2 to 0, and its value is dropped because the
    // network's was given already. With one still missing, the styles below would go straight to
    // the network.
    scriptOwn.give('late script');
    await Promise.all([stuck.promise, scriptOwn.promise]);
    const own = later<string>();
    const styles = t.inTime.answer(request('/styles.css'), own.promise);
    expect(t.timers).toHaveLength(1);
    own.give('styles from the worker');
    expect(await styles).toBe('styles from the worker');
  });

  it("without a network, the worker's own answer is the one that comes, however late", async () => {
    const t = setup();
    const own = later<string>();
    const answer = t.inTime.answer(request('/'), own.promise);
    t.waitOver();
    t.network.get('/')!.fail(new TypeError('Failed to fetch'));
    // Lets the network's failure be handled while the worker's answer is still to come: it must
    // not reject the page, only leave it waiting.
    await Promise.resolve();
    own.give('page the worker keeps');
    expect(await answer).toBe('page the worker keeps');
  });

  it('a failed answer of the worker is asked of the network; when that fails too, the failure is what comes', async () => {
    const t = setup();
    const failed = t.inTime.answer(request('/'), Promise.reject(new Error('version mismatch')));
    // The rejection is handled in a later microtask, so the network is not asked yet when `answer`
    // returns. No timer has to run for it.
    await vi.waitFor(() => expect(t.asked).toEqual(['/']));
    t.network.get('/')!.give('page from the network');
    expect(await failed).toBe('page from the network');

    const both = t.inTime.answer(request('/main.js'), Promise.reject(new Error('version mismatch')));
    await vi.waitFor(() => expect(t.asked).toEqual(['/', '/main.js']));
    t.network.get('/main.js')!.fail(new TypeError('Failed to fetch'));
    // The worker's error is the one passed on, not the network's 'Failed to fetch'.
    await expect(both).rejects.toThrow('version mismatch');
  });

  it.each([
    ['a write', request('/v1/reminders/1', 'PUT')],
    ['another origin', { method: 'GET', url: 'https://relay.example/v1/reminders' } as Request],
  ])('leaves %s to the worker alone, late or not', async (_, req) => {
    const t = setup();
    const own = later<string>();
    const answer = t.inTime.answer(req, own.promise);
    // Here `answer` hands back the worker's promise itself, before any timer is set, so a write is
    // not sent twice.
    expect(t.timers).toEqual([]);
    own.give('from the worker');
    expect(await answer).toBe('from the worker');
    expect(t.asked).toEqual([]);
  });
});
