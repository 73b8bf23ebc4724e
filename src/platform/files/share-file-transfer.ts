import { FileTransfer, OutgoingFile, SaveOutcome } from './file-transfer';

/** A download starts from its object URL asynchronously in some browsers: the URL is let go only after this. */
export const REVOKE_DELAY_MS = 10_000;

/** What the file transfer uses of the browser; tests give their own. */
export interface FileTransferEnv {
  /** Either may be missing: many browsers cannot share at all. */
  navigator: { share?: Navigator['share']; canShare?: Navigator['canShare'] };
  document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  setTimeout(run: () => void, ms: number): unknown;
}

const browserEnv = (): FileTransferEnv => ({
  navigator,
  document,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  setTimeout: (run, ms) => setTimeout(run, ms),
});

/**
 * The Web Share API where the browser can share this kind of file (phones mostly; Android shares only some
 * media types), a download through an object URL everywhere else, and a file input for choosing a file.
 */
export class BrowserFileTransfer implements FileTransfer {
  private cancelPick: (() => void) | null = null;

  constructor(private readonly env: FileTransferEnv = browserEnv()) {}

  async save({ name, type, content, title }: OutgoingFile): Promise<SaveOutcome> {
    const file = new File([content], name, { type });
    const { share, canShare } = this.env.navigator;
    if (typeof share === 'function' && canShare?.call(this.env.navigator, { files: [file] })) {
      try {
        await share.call(this.env.navigator, { files: [file], title: title ?? name });
        return 'shared';
      } catch (error) {
        const reason = (error as Error)?.name;
        if (reason === 'AbortError') return 'cancelled';
        // The tap that allowed sharing has expired (preparing the file took long): a download needs no tap.
        if (reason !== 'NotAllowedError') throw error;
      }
    }
    this.download(file);
    return 'downloaded';
  }

  pick(accept: string): Promise<File | null> {
    // A second request while a chooser is open replaces the first, which then gets no file.
    this.cancelPick?.();
    return new Promise((resolve) => {
      const input = this.env.document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      const listeners = new AbortController();
      const finish = (file: File | null) => {
        listeners.abort();
        input.remove();
        if (this.cancelPick === cancel) this.cancelPick = null;
        resolve(file);
      };
      const cancel = () => finish(null);
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { signal: listeners.signal });
      input.addEventListener('cancel', cancel, { signal: listeners.signal });
      this.cancelPick = cancel;
      this.env.document.body.append(input);
      input.click();
    });
  }

  private download(file: File): void {
    const url = this.env.createObjectURL(file);
    const link = this.env.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    this.env.document.body.append(link);
    link.click();
    link.remove();
    this.env.setTimeout(() => this.env.revokeObjectURL(url), REVOKE_DELAY_MS);
  }
}
