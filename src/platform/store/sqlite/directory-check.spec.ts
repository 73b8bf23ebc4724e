import { directoryCheck, type DirectoryRoot } from './directory-check';

const WAIT_MS = 1000;

/** A root whose look for the directory answers after `ms` (never, when undefined), with `found` or an error. */
function root(found: boolean | Error, ms?: number): DirectoryRoot {
  return {
    getDirectoryHandle: () =>
      new Promise((resolve, reject) => {
        if (ms === undefined) return;
        setTimeout(() => {
          if (found instanceof Error) reject(found);
          else if (found) resolve({});
          else reject(new DOMException('gone', 'NotFoundError'));
        }, ms);
      }),
  };
}

/** Runs a check over roots handed out in turn (the last one again once they run out), on fake time. */
async function check(roots: DirectoryRoot[]): Promise<{ answer: boolean; rootsFetched: number }> {
  let fetched = 0;
  const exists = directoryCheck(async () => roots[Math.min(fetched++, roots.length - 1)], '.pool', WAIT_MS);
  const answer = exists();
  await vi.advanceTimersByTimeAsync(10 * WAIT_MS);
  return { answer: await answer, rootsFetched: fetched };
}

describe('directoryCheck', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, DirectoryRoot[], boolean, number]>([
    ['a prompt answer counts', [root(true, 5)], true, 1],
    ['a directory not found is gone', [root(false, 5)], false, 1],
    // The site's data was cleared: the old root never answers, a fresh one says "not found".
    ['a root that never answers is fetched afresh', [root(true), root(false, 5)], false, 2],
    // A busy phone: the first look answers after the wait, and later ones as slowly; the first answer counts.
    ['a slow answer still counts, however late', [root(true, 2.5 * WAIT_MS)], true, 3],
    ['a failure other than "not found" says nothing against the file', [root(new Error('busy'), 5)], true, 1],
  ])('%s', async (_case, roots, expected, rootsFetched) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await check(roots)).toEqual({ answer: expected, rootsFetched });
  });
});
