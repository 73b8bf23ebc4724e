/*
 * Exercises the browser camera without a real camera or canvas. The size arithmetic and the shrink
 * loop run on plain numbers, with a fake encoder in place of the canvas. The chooser tests mock
 * `click`, so no dialog opens, and then play the browser's part by sending `change`, `cancel` or
 * `focus` events to the input that `chooseFile` has put in the page. Since that input is looked up
 * in the shared document, each request has to be settled, which removes its input, before the next
 * test begins.
 */
import { BrowserCamera, FOCUS_CANCEL_DELAY_MS, encodeToFit, targetSize } from './file-input-camera';
import { CameraError } from './camera';

describe('targetSize', () => {
  // With one target the other side follows: 200 / 3000 scales 4000 to 266.67, rounded to 267. With
  // both, the smaller ratio wins, so the picture fits inside the box. Small pictures are enlarged
  // (100 x 50 becomes 400 x 200), and a side that would round to 0 is held at 1, as for 10000 x
  // 10, where 10 * 0.0096 is about 0.1.
  it.each([
    [4000, 3000, { targetHeight: 200 }, 267, 200],
    [3000, 4000, { targetHeight: 200 }, 150, 200],
    [100, 50, { targetHeight: 200 }, 400, 200],
    [4000, 3000, { targetWidth: 96 }, 96, 72],
    [4000, 3000, { targetWidth: 96, targetHeight: 96 }, 96, 72],
    [3000, 4000, { targetWidth: 96, targetHeight: 96 }, 72, 96],
    [10000, 10, { targetWidth: 96, targetHeight: 96 }, 96, 1],
    [640, 480, {}, 640, 480],
  ])('%i x %i to %j is %i x %i', (width, height, targets, expectedWidth, expectedHeight) => {
    expect(targetSize(width, height, targets)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});

describe('encodeToFit', () => {
  const LIMIT = 2 * 1024 * 1024 - 23;
  /** A stand-in JPEG writer: about `perPixel` characters a pixel; none past a side of 32,767 pixels. */
  function writer(perPixel: number) {
    // Records each attempted size, refused ones included, so tests can count the encodings and see
    // the last one.
    const sizes: [number, number][] = [];
    const encode = (width: number, height: number) => {
      sizes.push([width, height]);
      return width > 32_767 || height > 32_767 ? null : 'A'.repeat(Math.ceil(width * height * perPixel));
    };
    return { encode, sizes };
  }

  it('keeps a picture that fits as it is, encoded once', () => {
    const { encode, sizes } = writer(0.9);
    expect(encodeToFit(encode, { width: 267, height: 200 }, LIMIT)).toHaveLength(Math.ceil(267 * 200 * 0.9));
    expect(sizes).toEqual([[267, 200]]);
  });

  // The wide picture gives 5,400,000 characters, so its sides shrink by about 0.592 to 17760 x
  // 118, which fits at 1,886,112. The 40000 one is refused first, halved blindly to 20000 x 100,
  // and then fits.
  it.each([
    ['a 30000 x 200 picture', 30_000, 200, 0.9],
    ['a 40000 x 200 one, wider than a canvas may be', 40_000, 200, 0.9],
    ['a noisy square one', 4000, 4000, 1.4],
  ])('scales %s down, keeping its aspect, until it fits', (_, width, height, perPixel) => {
    const { encode, sizes } = writer(perPixel);
    expect(encodeToFit(encode, { width, height }, LIMIT).length).toBeLessThanOrEqual(LIMIT);
    const [lastWidth, lastHeight] = sizes.at(-1)!;
    // Rounding each side down shifts the aspect slightly (17760 / 118 is 150.5, not 150), hence a
    // relative tolerance of 2% instead of equality.
    expect(Math.abs(lastWidth / lastHeight - width / height) / (width / height)).toBeLessThan(0.02);
    expect(sizes.length).toBeLessThan(6);
  });

  it('gives up when not even one pixel fits', () => {
    // The text stays at 4 characters whatever the size, so the side goes 10, 6, 4, 2, 1 and the
    // loop throws once 1 x 1 is too long as well.
    expect(() => encodeToFit(() => 'AAAA', { width: 10, height: 10 }, 2)).toThrow(CameraError);
  });
});

describe('BrowserCamera file chooser', () => {
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]');

  function choose(files: File[]) {
    // `files` cannot be filled with a plain array by assignment, so an own property shadows it on
    // this one input; it must be in place before `change`, whose listener reads it.
    Object.defineProperty(input()!, 'files', { value: files, configurable: true });
    input()!.dispatchEvent(new Event('change'));
  }

  it('opens a file input for pictures that asks for the camera, and hands back the chosen file', async () => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // The input is added synchronously, so it can be inspected before the promise settles.
    const chosen = new BrowserCamera().chooseFile();
    expect([input()?.accept, input()?.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    expect(clicked).toHaveBeenCalledTimes(1);
    const file = new File(['x'], 'rex.jpg', { type: 'image/jpeg' });
    choose([file]);
    await expect(chosen).resolves.toBe(file);
    expect(input()).toBeNull();
    clicked.mockRestore();
  });

  it.each([
    ['the cancel event', () => input()!.dispatchEvent(new Event('cancel'))],
    ['a change with no file', () => choose([])],
  ])('%s rejects as cancelled', async (_case, cancel) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const chosen = new BrowserCamera().chooseFile();
    cancel();
    await expect(chosen).rejects.toMatchObject({ name: 'CameraError', reason: 'cancelled' });
    expect(input()).toBeNull();
    vi.restoreAllMocks();
  });

  it('without a cancel event, counts the chooser as cancelled a while after the page has its focus back', async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const camera = new BrowserCamera();
    const cancelled = camera.chooseFile();
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const outcome = cancelled.catch((error: CameraError) => error.reason);
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(FOCUS_CANCEL_DELAY_MS);
    expect(await outcome).toBe('cancelled');

    // A file that arrives soon after the focus is taken.
    const chosen = camera.chooseFile();
    window.dispatchEvent(new Event('focus'));
    // Half the delay leaves the timer pending when the file arrives; the later full advance goes
    // past its deadline and shows that the request stays resolved.
    vi.advanceTimersByTime(FOCUS_CANCEL_DELAY_MS / 2);
    const file = new File(['x'], 'rex.jpg', { type: 'image/jpeg' });
    choose([file]);
    vi.advanceTimersByTime(FOCUS_CANCEL_DELAY_MS);
    await expect(chosen).resolves.toBe(file);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a second request while the chooser is open cancels the first', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const camera = new BrowserCamera();
    const first = camera.chooseFile();
    const second = camera.chooseFile();
    await expect(first).rejects.toBeInstanceOf(CameraError);
    // Cancelling the first request removed its input, so the one left belongs to the second.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    input()!.dispatchEvent(new Event('cancel'));
    await expect(second).rejects.toMatchObject({ reason: 'cancelled' });
    vi.restoreAllMocks();
  });
});
