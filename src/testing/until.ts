/**
 * Waits until `check` passes (returns, or resolves, without throwing), trying again every few milliseconds: for
 * what a screen, the store or a dialog shows once its asynchronous work is done. Tests wait for the condition they
 * go on to check, never for a fixed time, which a busy machine may not keep.
 *
 * ```ts
 * await until(() => expect(overlayText()).toContain('Pet removido com sucesso.'));
 * ```
 */
export function until<T>(check: () => T | Promise<T>, { timeout = 10_000, interval = 10 } = {}): Promise<T> {
  return vi.waitFor(check, { timeout, interval });
}

/** Waits until an element matching `selector` is in `within` (the document by default), and returns it. */
export function untilFound<E extends Element = HTMLElement>(
  selector: string,
  within: ParentNode = document,
): Promise<E> {
  return until(() => {
    const element = within.querySelector<E>(selector);
    if (!element) throw new Error(`Nothing matches ${selector} yet.`);
    return element;
  });
}

/**
 * Lets every answer already given by a fake reach whoever waits for it. The fakes answer in promise callbacks
 * (microtasks), which all run before the event loop's next turn: one turn, taken through `setImmediate` and not a
 * timer, delivers them, however many steps the answer passes through. For checks that something did *not* happen
 * once an answer was given (an answer after the screen was left, a dropped late answer).
 */
export function answersDelivered(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
