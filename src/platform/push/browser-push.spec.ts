/*
 * Runs BrowserPush against an in-memory push manager, with no real browser push involved. What
 * subscribe makes is kept in the fake registration, so later lookups and unsubscribe meet the same
 * object. Each test builds its own registration and therefore starts without a subscription.
 */
import { BrowserPush, browserHasPush } from './browser-push';
import { fromBase64Url, toBase64Url } from './push-encryption';

/**
 * BrowserPush only converts this key between text and bytes, so it need not be a real curve point.
 */
const SERVER_KEY = toBase64Url(new Uint8Array(65).fill(4));

/** A PushSubscription as a browser gives it. */
function subscription(endpoint: string, serverKey: Uint8Array | null) {
  // The two keys differ in fill and length, so swapping them in the description would fail the
  // comparison.
  const p256dh = new Uint8Array(65).fill(1);
  const auth = new Uint8Array(16).fill(2);
  // The whole underlying buffer is handed over, so serverKey must not be a view into a larger one.
  return {
    endpoint,
    options: { applicationServerKey: serverKey?.buffer ?? null, userVisibleOnly: true },
    getKey: (name: string) => (name === 'p256dh' ? p256dh.buffer : name === 'auth' ? auth.buffer : null),
    unsubscribe: vi.fn(async () => true),
  };
}

function registration() {
  let current: ReturnType<typeof subscription> | null = null;
  const pushManager = {
    getSubscription: async () => current,
    subscribe: vi.fn(async (options: { applicationServerKey: Uint8Array }) => {
      current = subscription('https://push.example/1', options.applicationServerKey);
      return current;
    }),
  };
  const push = new BrowserPush(
    async () => ({ pushManager }) as unknown as ServiceWorkerRegistration,
    () => true,
  );
  return { push, pushManager };
}

describe('BrowserPush', () => {
  it('subscribes with the key as bytes, for pushes the owner sees, and describes the subscription', async () => {
    const { push, pushManager } = registration();
    expect(await push.subscription()).toBeNull();
    const made = await push.subscribe(SERVER_KEY);
    expect(pushManager.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: fromBase64Url(SERVER_KEY),
    });
    expect(made).toEqual({
      endpoint: 'https://push.example/1',
      keys: { p256dh: toBase64Url(new Uint8Array(65).fill(1)), auth: toBase64Url(new Uint8Array(16).fill(2)) },
      applicationServerKey: SERVER_KEY,
    });
    // A fresh lookup must describe the subscription exactly as subscribe did, server key included.
    expect(await push.subscription()).toEqual(made);
  });

  it('unsubscribes the current subscription, and does nothing without one', async () => {
    const { push, pushManager } = registration();
    await push.unsubscribe();
    await push.subscribe(SERVER_KEY);
    // Taken from the manager because subscribe returns only a plain description, without the spy.
    const made = await pushManager.getSubscription();
    await push.unsubscribe();
    expect(made?.unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('has push only with a service worker and the Push API', () => {
    expect(browserHasPush(false)).toBe(false);
    // jsdom has service workers in no form, and no PushManager.
    expect(browserHasPush(true)).toBe(false);
  });
});
