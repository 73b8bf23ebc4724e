/*
 * Drives `BrowserGeolocator` through the ways a request can end: a fix, a device error, silence
 * and no geolocation at all. A fake `Geolocation` answers at once through the callbacks or not at
 * all, and the silent case runs on fake time so that the guard can expire without a real wait.
 */
import { BrowserGeolocator, POSITION_GUARD_MS, POSITION_TIMEOUT_MS } from './navigator-geolocator';
import { PositionError } from './geolocation';

function fakeGeolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => answer(ok, fail!),
  );
  return { geolocation: { getCurrentPosition } as unknown as Geolocation, getCurrentPosition };
}

describe('BrowserGeolocator', () => {
  // Runs after a failed test too, so fake time cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('asks once for the current position with high accuracy off and a time limit', async () => {
    const { geolocation, getCurrentPosition } = fakeGeolocation((ok) =>
      ok({ coords: { latitude: -23.5, longitude: -46.6, accuracy: 30 } } as GeolocationPosition),
    );

    expect(await new BrowserGeolocator(geolocation).currentPosition()).toEqual({ latitude: -23.5, longitude: -46.6 });
    expect(getCurrentPosition).toHaveBeenCalledOnce();
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS });
  });

  // Code 9 is not in the adapter's table and so falls back to 'unavailable', while its message
  // still passes through.
  it.each([
    [1, 'User denied Geolocation', 'denied'],
    [2, 'Position unavailable', 'unavailable'],
    [3, 'Timeout expired', 'timeout'],
    [9, 'Something else', 'unavailable'],
  ] as const)('fails with code %i as "%s", reason %s', async (code, message, reason) => {
    const { geolocation } = fakeGeolocation((_ok, fail) => fail({ code, message } as GeolocationPositionError));
    const failure = new BrowserGeolocator(geolocation).currentPosition();
    await expect(failure).rejects.toEqual(new PositionError(message, reason));
  });

  it('fails as timed out when the browser never answers at all', async () => {
    // Must come before the request, which sets its guard timer as it starts.
    vi.useFakeTimers();
    const { geolocation } = fakeGeolocation(() => undefined);
    const request = new BrowserGeolocator(geolocation).currentPosition();
    const settled = vi.fn();
    // Also handles the rejection early: it happens while the clock is advanced, before the last
    // `expect` listens.
    request.catch(settled);

    // At 59,999 ms the request is still open; the one millisecond after that reaches the guard's
    // 60,000.
    await vi.advanceTimersByTimeAsync(POSITION_GUARD_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(request).rejects.toMatchObject({ name: 'PositionError', reason: 'timeout' });
  });

  it('fails when the browser has no geolocation', async () => {
    await expect(new BrowserGeolocator(null).currentPosition()).rejects.toMatchObject({
      name: 'PositionError',
      reason: 'unavailable',
    });
  });
});
