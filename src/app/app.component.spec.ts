import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { DEVICE, Device, SPLASH_SCREEN, STATUS_BAR } from '../platform/device/device';
import { KEY_VALUE_STORE } from '../platform/store/key-value-store';
import { FakeKeyValueStore } from '../testing/memory-store';
import { TutorialFlag } from '../providers/tutorial/tutorial-flag.service';
import { PAGE_REGISTRY, PageRegistryRow } from '../ui';
import { AppModule } from './app.module';
import { MyApp } from './app.component';
import { MENU_ENTRIES } from './menu-entries';
import { moduleFor } from '../testing/fake-page-module';
import { expectErrors } from '../testing/reported-errors';
import { until } from '../testing/until';

let built = 0;

@Component({ selector: 'tw-fake-page', template: 'page' })
class FakePage {
  /**
   * Raised before it is read, so the first page built after setup's reset has serial 1 and a
   * rebuilt one has 2.
   */
  readonly serial = ++built;
}

// Every name opens the same page class, through a module of its own.
function rows(): PageRegistryRow[] {
  // The segment is the name in lower case: 'MeusPetPage' answers to 'meuspetpage', the form the
  // address cases below put after '/#/'.
  return ['TutorialPage', 'WelcomePage', 'MeusPetPage'].map((name) => ({
    name,
    segment: name.toLowerCase(),
    priority: 'low',
    defaultHistory: [],
    load: async () => moduleFor(FakePage),
  }));
}

/**
 * ONLY_DEFAULT is left out of the "en" table on purpose: reading it under "en" has to fall back to
 * "pt-br".
 */
const TABLES: Record<string, Record<string, string>> = {
  'pt-br': { BACK_BUTTON_TEXT: 'Voltar', ONLY_DEFAULT: 'só no padrão', BOTH: 'nos dois' },
  en: { BACK_BUTTON_TEXT: 'Back', BOTH: 'in both' },
};

class FakeLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<Record<string, string>> {
    // Looked up by exact, case-sensitive key: 'pt-br' has a table while 'pt-BR' gives an error, as
    // a missing file would.
    return TABLES[lang] ? of(TABLES[lang]) : throwError(() => new Error(`no file for ${lang}`));
  }
}

interface Setup {
  stored?: Record<string, unknown>;
  failReads?: boolean;
  language?: string;
  culture?: string;
  /** The address the app starts at. */
  address?: string;
  /** Every read of the store waits until `releaseReads()`. */
  holdReads?: boolean;
}

async function setup({
  stored = {},
  failReads = false,
  language = 'pt-BR',
  culture = language,
  address = '/',
  holdReads = false,
}: Setup = {}) {
  built = 0;
  history.replaceState(null, '', address); // the address the last test left would name the page to start with
  const store = new FakeKeyValueStore(stored);
  const storeReady = vi.spyOn(store, 'ready');
  if (failReads) store.failReads = new Error('disk gone');
  let releaseReads = () => undefined as void;
  const reads = new Promise<void>((resolve) => (releaseReads = resolve));
  if (holdReads) {
    const get = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementation(async (key: string) => {
      await reads;
      return get(key);
    });
  }
  const device: Device = {
    ready: () => Promise.resolve(),
    languageTag: () => language,
    cultureTag: () => culture,
  };
  const statusBar = { styleDefault: vi.fn() };
  const splash = { hide: vi.fn(), prepareNext: vi.fn(), look: () => null };
  await TestBed.configureTestingModule({
    imports: [AppModule, MyApp],
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ loader: { provide: TranslateLoader, useClass: FakeLoader } }),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEVICE, useValue: device },
      { provide: STATUS_BAR, useValue: statusBar },
      { provide: SPLASH_SCREEN, useValue: splash },
      { provide: PAGE_REGISTRY, useValue: rows() },
    ],
  }).compileComponents(); // the side menu and the store notice are deferred parts of the shell
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(MyApp);
  // Whether the shell itself started the store, before any screen was built.
  const storeStartedByShell = storeReady.mock.calls.length > 0;
  fixture.detectChanges();
  const app = fixture.componentInstance;
  // The app has started once its first page is open (or, without a page registered, the tutorial asked for).
  await until(() => expect(app.nav.active()).toBeDefined());
  const translate = TestBed.inject(TranslateService);
  return { app, store, statusBar, splash, storeStartedByShell, translate, releaseReads };
}

describe('MyApp start-up', () => {
  it.each([
    ['no flag stored', {}, 'TutorialPage', 'TutorialPage'],
    ['the flag stored as true', { skiptutorial: true }, 'WelcomePage', 'WelcomePage'],
    ['the flag stored as false', { skiptutorial: false }, 'TutorialPage', 'TutorialPage'],
  ])('with %s the root page is %s', async (_case, stored, rootPage, shown) => {
    const { app } = await setup({ stored });
    // With the flag true, rootPage starts as the tutorial and changes once the splash screen has
    // gone and the flag has been read, hence the wait.
    await until(() => expect(app.rootPage).toBe(rootPage));
    await until(() => expect(app.nav.active()?.name).toBe(shown));
    expect(app.nav.depth()).toBe(1); // the welcome screen replaces the tutorial, nothing stays beneath it
  });

  it.each([
    ['a Skip tapped while the flag is read leaves the next look to the tutorial', true, []],
    ['with no Skip meanwhile the next start looks like the tutorial', false, [['tutorial']]],
  ])('%s', async (_case, skipped, looks) => {
    const { app, store, splash, releaseReads } = await setup({ holdReads: true });
    await until(() => expect(store.get).toHaveBeenCalledWith('skiptutorial'));
    // What the tutorial's Skip does (a tap on the page's written tutorial is replayed about now).
    if (skipped) void TestBed.inject(TutorialFlag).markSeen();
    releaseReads();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(splash.prepareNext.mock.calls).toEqual(looks);
    expect(app.nav.active()?.name).toBe('TutorialPage'); // the shell replaced nothing
  });

  it('keeps the tutorial when the flag cannot be read, and says why', async () => {
    // Taken before setup, since the failing reads are reported by the start-up itself.
    const errors = expectErrors();
    const { app, store } = await setup({ failReads: true });
    expect(app.nav.active()?.name).toBe('TutorialPage');
    // Reported to the ErrorHandler, as is the due notice's look, which fails alike.
    await until(() => expect(errors.errors()).toEqual([store.failReads, store.failReads]));
  });

  it.each([
    ['a screen other than the tutorial', '/#/meuspetpage', true],
    ['the tutorial', '/#/tutorialpage', false],
    ['no screen', '/', false],
  ])('starts the store with the shell when the address names %s (%s)', async (_case, address, started) => {
    // The constructor starts the store when the segment has a row that is not the first-run page:
    // 'meuspetpage' passes, 'tutorialpage' has a row but is that page, and '/' names nothing.
    const { app, storeStartedByShell } = await setup({ address });
    expect(storeStartedByShell).toBe(started);
    await until(() => expect(app.nav.active()).toBeDefined());
  });

  it('sets the status bar and hides the splash screen once the device is ready', async () => {
    const { statusBar, splash } = await setup();
    await until(() => expect(splash.hide).toHaveBeenCalledTimes(1));
    // Needs no wait of its own: the shell hooks styleDefault to the device's ready promise before
    // it hooks up the hiding, so it has run by then.
    expect(statusBar.styleDefault).toHaveBeenCalledTimes(1);
  });

  it('opens a fresh screen when the shown menu entry is chosen again', async () => {
    const { app } = await setup();
    // Relies on the order of the menu: the second entry must be the one that opens MeusPetPage.
    const meusPets = MENU_ENTRIES[1];
    app.openPage(meusPets);
    await until(() => expect(app.nav.active()?.name).toBe('MeusPetPage'));
    const first = app.nav.active()!.ref.instance as FakePage;
    app.openPage(meusPets);
    // Both screens have the same name, so a rebuild shows only in the identity of the instance.
    await until(() => expect(app.nav.active()!.ref.instance).not.toBe(first));
    await until(() => expect(app.nav.depth()).toBe(1));
    expect(app.nav.active()?.name).toBe('MeusPetPage');
  });
});

describe('translation lookup', () => {
  it.each([
    // device language, culture, key, text
    ['en', 'en', 'BOTH', 'in both'],
    ['en', 'en', 'ONLY_DEFAULT', 'só no padrão'], // the current table lacks it
    ['en', 'en', 'NOWHERE', 'NOWHERE'], // neither table has it: the key itself
    ['pt-BR', 'pt-BR', 'BOTH', 'nos dois'], // no file under the exact tag "pt-BR"
    ['', '', 'BOTH', 'nos dois'],
    ['zh', 'zh-TW', 'BOTH', 'nos dois'], // zh-cmn-Hant has no table here
  ])('device %j (%j): %s reads %j', async (language, culture, key, text) => {
    const { translate } = await setup({ language, culture });
    const value = await new Promise((resolve) => translate.get(key).subscribe(resolve));
    expect(value).toBe(text);
  });

  it('uses the translated back-button text', async () => {
    // The fallback table would give 'Voltar', so 'Back' shows that the table of the device's
    // language was used.
    await setup({ language: 'en' });
    const { ToolkitConfig } = await import('../ui');
    await until(() => expect(TestBed.inject(ToolkitConfig).backButtonText()).toBe('Back'));
  });
});
