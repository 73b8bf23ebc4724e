import { ChangeDetectionStrategy, Component, ErrorHandler, OnDestroy, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Settings, SettingsRecord } from '../../providers/settings/settings';
import { NavController, PageLifecycle, PageParams, ToastController } from '../../ui';
import { PROFILE_SETTINGS } from './profile-settings';

/** The settings each mode edits, in the order the form shows them. */
const MODE_SETTINGS: Readonly<Record<string, readonly string[]>> = {
  main: ['option1', 'option2', 'option3'],
  profile: ['option4'],
};

/**
 * The sample settings as a form; every change is written at once. The main mode edits option1 to option3 and opens
 * a second settings screen in the profile mode, which edits option4. The settings are loaded again, and the form
 * rebuilt, every time the screen becomes active.
 */
@Component({
  selector: 'tw-page-settings',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
})
export class SettingsPage implements PageLifecycle, OnDestroy {
  private readonly settings = inject(Settings);
  private readonly errors = inject(ErrorHandler);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly params = inject(PageParams);
  private readonly toasts = inject(ToastController);

  readonly page = signal('main');
  readonly pageTitleKey = signal('SETTINGS_TITLE');
  readonly pageTitle = signal('');
  readonly settingsReady = signal(false);
  readonly options = signal<SettingsRecord | undefined>(undefined);
  /** The controls of the mode; null while (re)loading. */
  readonly form = signal<FormGroup | null>(null);
  readonly loadFailed = signal(false);

  readonly profileSettings = { ...PROFILE_SETTINGS };
  readonly subSettings = 'SettingsPage';

  private changes?: Subscription;
  private titleLookup?: Subscription;
  /** Only the latest load builds the form, whatever order the loads finish in. */
  private loadSerial = 0;

  pageDidEnter(): void {
    this.emptyForm();
    this.page.set(this.params.get<string>('page') || this.page());
    this.pageTitleKey.set(this.params.get<string>('pageTitleKey') || this.pageTitleKey());
    this.titleLookup?.unsubscribe();
    this.titleLookup = this.translate.get(this.pageTitleKey()).subscribe((title: string) => this.pageTitle.set(title));
    void this.reload();
  }

  ngOnDestroy(): void {
    this.emptyForm();
    this.titleLookup?.unsubscribe();
  }

  openProfile(): void {
    void this.nav.push(this.subSettings, this.profileSettings);
  }

  private async reload(): Promise<void> {
    const serial = ++this.loadSerial;
    this.loadFailed.set(false);
    try {
      await this.settings.load();
    } catch (error) {
      if (serial !== this.loadSerial) return;
      this.errors.handleError(error);
      this.loadFailed.set(true);
      return;
    }
    if (serial !== this.loadSerial) return;
    this.settingsReady.set(true);
    this.options.set(this.settings.allSettings);
    this.buildForm(this.settings.allSettings ?? {});
  }

  private buildForm(current: SettingsRecord): void {
    const names = MODE_SETTINGS[this.page()] ?? MODE_SETTINGS['main'];
    const form = new FormGroup(Object.fromEntries(names.map((name) => [name, new FormControl(current[name])])));
    // One write of the whole form per change: a flip, a choice, every character typed or deleted.
    this.changes = form.valueChanges.subscribe((value: SettingsRecord) => {
      this.settings.merge(value).catch((error: unknown) => this.writeFailed(error));
    });
    this.form.set(form);
  }

  private emptyForm(): void {
    this.changes?.unsubscribe();
    this.changes = undefined;
    this.form.set(null);
  }

  private writeFailed(error: unknown): void {
    this.errors.handleError(error);
    // The change stays in memory for this run, but the user must not believe it was stored.
    this.toasts.show({ message: 'Não foi possível salvar a configuração. Tente novamente.', duration: 3000 });
  }
}
