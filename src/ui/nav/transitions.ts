/** Page transitions, run with the Web Animations API where there is one (not in unit tests). */

const DURATION_MS = 260;
const EASING = 'cubic-bezier(0.2, 0, 0, 1)';

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function run(el: HTMLElement | undefined, keyframes: Keyframe[]): Promise<void> {
  if (!el || typeof el.animate !== 'function' || reducedMotion()) return Promise.resolve();
  const animation = el.animate(keyframes, { duration: DURATION_MS, easing: EASING });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** Slides `entering` in over `leaving`: from the end edge going forward, from the start edge going back. */
export function slide(entering: HTMLElement | undefined, leaving: HTMLElement | undefined, forward: boolean) {
  const from = forward ? '100%' : '-30%';
  const to = forward ? '-30%' : '100%';
  if (forward) {
    return Promise.all([
      run(entering, [{ transform: `translateX(${from})` }, { transform: 'translateX(0)' }]),
      run(leaving, [
        { transform: 'translateX(0)', opacity: 1 },
        { transform: `translateX(${to})`, opacity: 0.6 },
      ]),
    ]).then(() => undefined);
  }
  return Promise.all([
    run(entering, [
      { transform: `translateX(${from})`, opacity: 0.6 },
      { transform: 'translateX(0)', opacity: 1 },
    ]),
    run(leaving, [{ transform: 'translateX(0)' }, { transform: `translateX(${to})` }]),
  ]).then(() => undefined);
}
