/**
 * Injected into a page that may be shown as a dialog: the page closes itself through it, handing back one result.
 * A page opened in a stack instead (by its name or its URL segment) gets a handle too, which goes back.
 */
export class ModalHandle<R = unknown> {
  constructor(private readonly close: (result?: R) => void) {}

  dismiss(result?: R): void {
    this.close(result);
  }
}
