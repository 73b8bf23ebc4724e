import { ErrorHandler, Injectable } from '@angular/core';

/** Errors that no caller handled go to the diagnostic log; nothing is shown and the app runs on. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error('Unhandled error:', error);
  }
}
