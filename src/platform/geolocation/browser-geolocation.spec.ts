/*
 * Checks a position adapter against a hand-made `Geolocation`, with no real device behind it. The
 * fake's one method answers through the callbacks it is given; the tests then look at how the
 * promise settled and at the options passed along.
 */
import { BrowserGeolocator } from './browser-geolocation';
import { PositionError } from './geolocation';

function fakeGeolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  // Declaring the unused third parameter gives the recorded calls a typed options slot, read below
  // as `mock.calls[0][2]`.
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => answer(ok, fail!),
  );
  return { geolocation: { getCurrentPosition } as unknown as Geolocation, getCurrentPosition };
}

describe('BrowserGeolocator', () => {
  it('asks once for the current position with high accuracy off and nothing else', async () => {
    const { geolocation, getCurrentPosition } = fakeGeolocation((ok) =>
      ok({ coords: { latitude: -23.5, longitude: -46.6, accuracy: 30 } } as GeolocationPosition),
    );

    // The fix also carries `accuracy: 30`; the exact comparison fails if it leaks into the result.
    expect(await new BrowserGeolocator(geolocation).currentPosition()).toEqual({ latitude: -23.5, longitude: -46.6 });
    expect(getCurrentPosition).toHaveBeenCalledOnce();
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: false });
  });

  it('fails with the device message when the position is refused', async () => {
    const { geolocation } = fakeGeolocation((_ok, fail) =>
      fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );
    // `toEqual` compares the error's content, not its identity, so a fresh error will do.
    await expect(new BrowserGeolocator(geolocation).currentPosition()).rejects.toEqual(
      new PositionError('User denied Geolocation'),
    );
  });

  it('fails when the browser has no geolocation', async () => {
    await expect(new BrowserGeolocator(null).currentPosition()).rejects.toBeInstanceOf(PositionError);
  });
});
