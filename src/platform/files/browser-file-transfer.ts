import { DOCUMENT, DestroyRef, EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { lazy, loadAtFirstInput } from '../lazy';
import { FILE_TRANSFER, FileTransfer } from './file-transfer';

/**
 * The browser's file transfer (`BrowserFileTransfer`: share sheet, download, file input), whose code loads at the
 * first tap on the page: the share sheet and the chooser must open right in the tap that asks for them, which
 * comes later.
 */
function lazyBrowserFileTransfer(): FileTransfer {
  const files = lazy(() => import('./share-file-transfer').then((m) => new m.BrowserFileTransfer()));
  inject(DestroyRef).onDestroy(loadAtFirstInput(files, inject(DOCUMENT)));
  return {
    save: (file) => files.run((loaded) => loaded.save(file)),
    pick: (accept) => files.run((loaded) => loaded.pick(accept)),
  };
}

/** Binds the browser's file transfer to `FILE_TRANSFER`, made at start-up so that its code loads at the first tap. */
export function provideBrowserFileTransfer(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: FILE_TRANSFER, useFactory: lazyBrowserFileTransfer },
    provideAppInitializer(() => void inject(FILE_TRANSFER)),
  ];
}
