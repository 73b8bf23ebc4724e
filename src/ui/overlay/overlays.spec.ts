/*
 * Drives the alert, modal and progress controllers against real Material dialogs, reading what
 * they render from the document. The controllers and `BackAction` come from one injector, so
 * `back.handle()` acts on the dialog a controller has registered through `openDialog`. Dialogs
 * open and close over time, so the tests wait with `until` for text or elements to appear or go
 * before they check results. The history case covers a step back that belongs to one dialog but
 * arrives when the next is already open.
 */
import { Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { BackAction } from '../nav/back-action';
import { PageContext } from '../nav/page-context';
import { PageParams } from '../nav/page-params';
import { TitleBarComponent } from '../title-bar/title-bar.component';
import { AlertController } from './alert';
import { ModalController, ModalHandle } from './modal';
import { DEFAULT_PROGRESS_TEXT, ProgressController } from './progress';
import { until } from '../../testing/until';

/**
 * Plays the part of an app page: it injects its parameters, handle and context as
 * `ModalController` provides them, and keeps them public so that a test can reach them through
 * `componentInstance`.
 */
@Component({ selector: 'tw-test-dialog', template: '<p>dialog for {{ name }}</p>' })
class DialogPage {
  readonly name = inject(PageParams).get<string>('name');
  readonly handle = inject<ModalHandle<string>>(ModalHandle);
  readonly context = inject(PageContext);
  /**
   * A count, not a flag, so a second `pageDidLoad` call would show as 2.
   */
  loaded = 0;
  pageDidLoad() {
    this.loaded++;
  }
}

/**
 * The fallback covers the time before the CDK has created its container: the text matchers then
 * compare a string instead of failing on undefined.
 */
const overlayText = () => document.querySelector('.cdk-overlay-container')?.textContent ?? '';

@Component({
  selector: 'tw-test-titled-dialog',
  imports: [TitleBarComponent],
  template: '<tw-title-bar title="Adicionando um Pet" /><p>form</p>',
})
class TitledDialogPage {}

function setup() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  return {
    modals: TestBed.inject(ModalController),
    alerts: TestBed.inject(AlertController),
    progress: TestBed.inject(ProgressController),
    back: TestBed.inject(BackAction),
  };
}

describe('ModalController', () => {
  it('shows a page as a dialog with its parameters and hands back the one result it closes with', async () => {
    const { modals } = setup();
    const modal = modals.create<string>(DialogPage, { name: 'Rex' });
    const results: (string | undefined)[] = [];
    // Registered before `present()`: `notifyClosed` runs the handlers once, so one added after the
    // close would never be called.
    modal.onDidDismiss((result) => results.push(result));
    await modal.present();
    await until(() => expect(overlayText()).toContain('dialog for Rex'));
    const page = (modal as unknown as { dialogRef: { componentInstance: DialogPage } }).dialogRef.componentInstance;
    expect(page.loaded).toBe(1);
    expect(page.context.inModal).toBe(true);
    page.handle.dismiss('saved');
    // The first dismiss has already set `closing` in `ModalController.show`, so this result is
    // dropped and the handler sees 'saved' alone.
    page.handle.dismiss('again');
    await until(() => expect(overlayText()).not.toContain('dialog for Rex'));
    expect(results).toEqual(['saved']);
  });

  it('is named by the title its page shows', async () => {
    const { modals } = setup();
    await modals.create(TitledDialogPage).present();
    const dialog = await until(() => {
      const container = document.querySelector<HTMLElement>('mat-dialog-container')!;
      expect(container.getAttribute('aria-labelledby')).toBeTruthy();
      return container;
    });
    const title = await until(() => {
      // The id is read from the dialog's own attribute, so the lookup succeeds only when the
      // page's heading carries the id that `ModalController` generated.
      const heading = document.getElementById(dialog.getAttribute('aria-labelledby')!);
      expect(heading).not.toBeNull();
      return heading!;
    });
    expect(title.textContent).toBe('Adicionando um Pet');
    expect(dialog.hasAttribute('aria-label')).toBe(false);
  });

  it('hands back no result when the back action closes it', async () => {
    const { modals, back } = setup();
    const modal = modals.create<string>(DialogPage, {});
    // Seeded with 'unset' so that a handler that never ran can be told from one that was given
    // undefined.
    const results: (string | undefined)[] = ['unset'];
    modal.onDidDismiss((result) => (results[0] = result));
    await modal.present();
    expect(back.handle()).toBe(true);
    await until(() => expect(results).toEqual([undefined]));
    expect(back.handle()).toBe(false); // nothing left to close
  });
});

describe('AlertController', () => {
  it('runs the action of the chosen button and closes; a bare label only closes', async () => {
    const { alerts } = setup();
    const chosen: string[] = [];
    await alerts
      .create({
        title: "Deseja mesmo remover o pet '<b>Rex</b>'?",
        buttons: [{ text: 'Sim', handler: () => chosen.push('Sim') }, 'Não'],
      })
      .present();
    const title = await until(() => {
      const heading = document.querySelector('.tw-alert-panel h2');
      expect(heading?.textContent).toBe("Deseja mesmo remover o pet '<b>Rex</b>'?"); // text, never markup
      return heading!;
    });
    expect(title.querySelector('b')).toBeNull();
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.tw-alert-panel button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Sim', 'Não']);
    buttons[0].click();
    // `choose` runs the handler synchronously, right after asking the dialog to close, so the
    // choice can be checked at once while the panel's removal has to be awaited.
    expect(chosen).toEqual(['Sim']);
    await until(() => expect(document.querySelector('.tw-alert-panel')).toBeNull());
  });

  it('show() resolves once the informational alert is closed', async () => {
    const { alerts } = setup();
    let closed = false;
    const done = alerts.show('Atenção', 'Pet registrado com sucesso.', 'Ok').then(() => (closed = true));
    await until(() => expect(overlayText()).toContain('Pet registrado com sucesso.'));
    document.querySelector<HTMLButtonElement>('.tw-alert-panel button')!.click();
    await done;
    expect(closed).toBe(true);
  });
});

describe('ProgressController', () => {
  // An empty text is falsy in `create`, so the second row expects the default.
  it.each([
    ['Salvando o Pet Rex ...', 'Salvando o Pet Rex ...'],
    ['', DEFAULT_PROGRESS_TEXT],
  ])('shows %j as %j until dismissed, and the back action does not close it', async (text, shown) => {
    const { progress, back } = setup();
    const loading = progress.create(text);
    await loading.present();
    await until(() => expect(overlayText()).toContain(shown));
    expect(back.handle()).toBe(true); // swallowed while a step is under way
    // A close would have started at once; the message is still open, not closing.
    expect(TestBed.inject(MatDialog).openDialogs.map((dialog) => dialog.getState())).toEqual([0]);
    expect(overlayText()).toContain(shown);
    await loading.dismiss();
    await loading.dismiss(); // twice is harmless
    // No `until` is needed here: `dismiss()` resolves when `afterClosed` completes, and by then
    // the message has left the page.
    expect(overlayText()).not.toContain(shown);
  });
});

describe('overlays and the history', () => {
  it('an alert opened as a progress message closes stays open when the history entry of the message is taken back', async () => {
    const { progress, alerts } = setup();
    const loading = progress.create('Salvando o Pet Rex ...');
    await loading.present();
    await until(() => expect(overlayText()).toContain('Salvando o Pet Rex ...'));
    // Listening starts before `dismiss()` so that the popstate cannot pass unheard.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    await loading.dismiss(); // nothing is open for a moment, so the back guard's entry is taken back (a popstate)
    void alerts.show('Atenção', 'Pet registrado com sucesso.', 'Ok');
    await popped;
    await until(() => expect(overlayText()).toContain('Pet registrado com sucesso.'));
    // State 0 is `MatDialogState.OPEN`, and the single entry is the alert. `closeOnNavigation:
    // false` in the shared defaults keeps the popstate from closing it.
    expect(TestBed.inject(MatDialog).openDialogs.map((dialog) => dialog.getState())).toEqual([0]);
  });
});
