/*
 * Checks that a lazily loaded value is loaded once, shared, retried after a failure and used
 * without delay once there. The first two groups settle the load by hand, so each state between
 * start and end can be looked at. The last group runs the real camera and file adapters through
 * Angular's injector, with the file input's click stubbed, to show that a tap made after loading
 * opens the chooser within the same call.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { until } from '../testing/until';
import { provideBrowserCamera } from './camera/browser-camera';
import { CAMERA } from './camera/camera';
import { provideBrowserFileTransfer } from './files/browser-file-transfer';
import { FILE_TRANSFER } from './files/file-transfer';
import { lazy, loadAtFirstInput } from './lazy';

/** A load the test settles when it likes; it counts its calls. */
function controlledLoad<T>() {
  // One entry for each call of `load`, in order, so `settle(1)` is the second load; it is
  // undefined until that load has started.
  const pending: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = vi.fn(() => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, settle: (index: number) => pending[index] };
}

describe('lazy', () => {
  it('loads once, for every call made during the load and after it', async () => {
    const { load, settle } = controlledLoad<{ name: string }>();
    const value = lazy(load);
    expect(load).not.toHaveBeenCalled();
    const first = value.get();
    const second = value.get();
    expect(value.current).toBeUndefined();
    const loaded = { name: 'rex' };
    settle(0).resolve(loaded);
    // The three calls came before, before and after the load settled, yet all get the one object.
    expect([await first, await second, await value.get()]).toEqual([loaded, loaded, loaded]);
    expect(value.current).toBe(loaded);
    expect(load).toHaveBeenCalledOnce();
  });

  it('rejects the calls that waited for a failed load, and loads anew on the next call', async () => {
    const { load, settle } = controlledLoad<string>();
    const value = lazy(load);
    // Both calls join the same load. `run` waits through `get().then(call)`, so after a failure
    // its callback is never reached and the load's own error comes out.
    const waiting = [value.get(), value.run(async (loaded) => loaded)];
    const gone = new Error('chunk not found');
    settle(0).reject(gone);
    for (const call of waiting) await expect(call).rejects.toBe(gone);
    expect(value.current).toBeUndefined();

    const again = value.get();
    // Counted without an await: `get` calls `load` synchronously, and the earlier failure has
    // already cleared the kept promise.
    expect(load).toHaveBeenCalledTimes(2);
    settle(1).resolve('loaded');
    expect(await again).toBe('loaded');
  });

  it('rejects, rather than throws, when the load throws', async () => {
    const gone = new Error('no import');
    // The throw happens inside a Promise executor, which turns it into a rejection; without that,
    // `value.get()` itself would throw here.
    const value = lazy<string>(() => {
      throw gone;
    });
    const call = value.get();
    await expect(call).rejects.toBe(gone);
  });

  it('runs a call in the caller’s task once loaded, and after the load before', async () => {
    const { load, settle } = controlledLoad<string>();
    const value = lazy(load);
    const ran: string[] = [];
    // Records before it returns its promise, so `ran` shows when the callback started, not when
    // its answer arrived.
    const call = (loaded: string) => {
      ran.push(loaded);
      return Promise.resolve(loaded.length);
    };

    const early = value.run(call);
    expect(ran).toEqual([]);
    settle(0).resolve('rex');
    expect(await early).toBe(3);

    const answer = value.run(call);
    expect(ran).toEqual(['rex', 'rex']); // already, with no wait in between
    expect(await answer).toBe(3);
  });
});

describe('loadAtFirstInput', () => {
  it.each(['pointerdown', 'keydown'])('loads at the first %s, and stays loaded', async (type) => {
    const { load, settle } = controlledLoad<string>();
    const value = lazy(load);
    const target = new EventTarget();
    loadAtFirstInput(value, target);
    // An event that is not listened for must not start the load.
    target.dispatchEvent(new Event('focus'));
    expect(load).not.toHaveBeenCalled();

    target.dispatchEvent(new Event(type));
    target.dispatchEvent(new Event(type)); // during the load: the same load
    expect(load).toHaveBeenCalledOnce();
    settle(0).resolve('loaded');
    // The waits that the two inputs registered on this load come first, so the listeners are
    // already removed when the test goes on.
    await value.get();
    target.dispatchEvent(new Event('pointerdown'));
    expect(load).toHaveBeenCalledOnce();
  });

  it('tries again at the next input after a failed load, and not once stopped', async () => {
    const { load, settle } = controlledLoad<string>();
    const value = lazy(load);
    const target = new EventTarget();
    const stop = loadAtFirstInput(value, target);
    target.dispatchEvent(new Event('pointerdown'));
    settle(0).reject(new Error('offline'));
    // Asked before the rejection handler has run, this `get` still joins the first load; asked
    // later, it would start a second one and upset the count below.
    await expect(value.get()).rejects.toThrow('offline'); // that load, shared

    target.dispatchEvent(new Event('keydown'));
    expect(load).toHaveBeenCalledTimes(2);
    // Joins the second load before it is settled. Waiting for its failure matters: by then nothing
    // is kept, so a listener left behind after `stop()` would show up as a third load.
    const second = value.get();
    settle(1).reject(new Error('offline'));
    await expect(second).rejects.toThrow('offline');
    stop();
    target.dispatchEvent(new Event('pointerdown'));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the adapters whose chooser opens in a tap', () => {
  // `cancelled` tells how a closed chooser settles the request: an object is matched against a
  // rejection, null means that it resolves to null.
  const cases = [
    {
      name: 'the camera',
      providers: provideBrowserCamera,
      open: () => TestBed.inject(CAMERA).getPicture({}),
      loaded: () => import('./camera/file-input-camera'),
      cancelled: { reason: 'cancelled' },
    },
    {
      name: 'the file transfer',
      providers: provideBrowserFileTransfer,
      open: () => TestBed.inject(FILE_TRANSFER).pick('.json'),
      loaded: () => import('./files/share-file-transfer'),
      cancelled: null,
    },
  ];
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]');
  /** Settles the request by closing its chooser, and checks how it settled. */
  async function close(request: Promise<unknown>, cancelled: object | null) {
    // The event a browser sends when the chooser is closed without a file; an input must be in the
    // document by now.
    input()!.dispatchEvent(new Event('cancel'));
    if (cancelled === null) await expect(request).resolves.toBeNull();
    else await expect(request).rejects.toMatchObject(cancelled);
  }

  let clicked: MockInstance<() => void>;
  beforeEach(() => {
    // Keeps a real chooser from opening and counts the attempts.
    clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // A chooser that a failed test left open would answer the next test's requests.
    for (const left of document.querySelectorAll('input[type=file]')) left.remove();
  });

  it.each(cases)(
    '$name loads at the first tap on the page, and then opens the chooser right in the call',
    async ({ providers, open, loaded, cancelled }) => {
      TestBed.configureTestingModule({ providers: [providers()] });
      TestBed.inject(ApplicationInitStatus); // the start-up, which makes the adapter
      document.dispatchEvent(new Event('pointerdown'));
      // Importing the same module waits for the chunk that the tap asked for. The timer after it
      // lets the remaining promise callbacks run, so that the adapter holds its loaded value.
      await loaded();
      await new Promise((resolve) => setTimeout(resolve));

      const request = open();
      // No await stands between `open()` and this check, so a click made even one microtask later
      // would fail it.
      expect(clicked).toHaveBeenCalledOnce();
      await close(request, cancelled);
    },
  );

  it.each(cases)(
    '$name, asked before any tap, opens the chooser once loaded',
    async ({ providers, open, cancelled }) => {
      TestBed.configureTestingModule({ providers: [providers()] });
      const request = open();
      // Nothing is loaded at the time of the call, so the click comes in a later task and has to
      // be waited for.
      await until(() => expect(clicked).toHaveBeenCalledOnce());
      await close(request, cancelled);
    },
  );
});
