import { InjectionToken } from '@angular/core';

/** A file the app hands to the owner: a backup, a calendar event. */
export interface OutgoingFile {
  name: string;
  /** Its media type, e.g. "application/json". */
  type: string;
  content: string | Blob;
  /** What the share sheet shows as its title. */
  title?: string;
}

/** How a file left the app: through the share sheet, as a download, or not at all (the owner closed the sheet). */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Files in and out of the app. Call both from a tap handler: browsers share and open choosers only then. */
export interface FileTransfer {
  /** Offers the file to the device's share sheet where the browser can share files, else downloads it. */
  save(file: OutgoingFile): Promise<SaveOutcome>;
  /** Opens the file chooser; resolves with the chosen file, or null when the owner chose none. */
  pick(accept: string): Promise<File | null>;
}

export const FILE_TRANSFER = new InjectionToken<FileTransfer>('FILE_TRANSFER');
