import { FileTransfer, OutgoingFile, SaveOutcome } from '../platform/files/file-transfer';

/** Files in and out, in memory: what was saved is kept, and the next pick hands back what the test queued. */
export class FakeFileTransfer implements FileTransfer {
  /** Every file saved, in order. */
  readonly saved: OutgoingFile[] = [];
  /** What `save` answers. */
  outcome: SaveOutcome = 'downloaded';
  /** Set to make `save` reject with this error. */
  failSave: Error | null = null;
  /** What the next `pick` hands back (null: the owner chose nothing). */
  nextPick: File | null = null;
  /** The accept filters `pick` was called with. */
  readonly picks: string[] = [];
  /** Set to make `pick` reject with this error (the chooser could not open). */
  failPick: Error | null = null;

  async save(file: OutgoingFile): Promise<SaveOutcome> {
    if (this.failSave) throw this.failSave;
    this.saved.push(file);
    return this.outcome;
  }

  async pick(accept: string): Promise<File | null> {
    this.picks.push(accept);
    if (this.failPick) throw this.failPick;
    const file = this.nextPick;
    this.nextPick = null;
    return file;
  }

  /** The text of the last file saved. */
  async lastText(): Promise<string> {
    const last = this.saved.at(-1);
    if (!last) throw new Error('FakeFileTransfer: nothing was saved.');
    return typeof last.content === 'string' ? last.content : last.content.text();
  }

  /** Queues a file with this text for the next pick. */
  willPick(text: string, name = 'tailwise-backup.json', type = 'application/json'): this {
    this.nextPick = new File([text], name, { type });
    return this;
  }
}
