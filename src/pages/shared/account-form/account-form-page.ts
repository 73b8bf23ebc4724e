import { inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, finalize } from 'rxjs';
import { environment } from '../../../environments/environment';
import { NavController, ToastController } from '../../../ui';
import { MainPage } from '../../index';

/** What the login and signup screens share: the sample values, sending, and moving on to the main page. */
export abstract class AccountFormPage {
  protected readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);

  protected readonly sample = environment.sampleLogin;
  /** Requests under way; the form stays usable meanwhile, each submission sends its own. */
  readonly pending = signal(0);

  /**
   * Sends `request` and, whatever its outcome, pushes the main page onto this screen's stack; a failed request
   * also shows `errorText` at the top for 3000 ms. A refusal from the server is an answer, not a failure.
   */
  protected send(request: Observable<unknown>, errorText: () => string): void {
    this.pending.update((n) => n + 1);
    request.pipe(finalize(() => this.pending.update((n) => n - 1))).subscribe({
      next: () => void this.nav.push(MainPage),
      error: () => {
        void this.nav.push(MainPage);
        this.toasts.show({ message: errorText(), duration: 3000, position: 'top' });
      },
    });
  }

  /** Looks `key` up once, when the screen is built, and keeps its text. */
  protected keepText(key: string, keep: (text: string) => void): void {
    this.translate.get(key).subscribe((text: string) => keep(text));
  }
}
