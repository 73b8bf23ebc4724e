/*
 * Checks which languages the loader fetches and which it answers with an empty table. `setup`
 * joins the loader's own providers to a testing HTTP backend, so a request waits in
 * `HttpTestingController` until the test flushes it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SHIPPED_LANGUAGES, createTranslateLoader } from './translate-loader';

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      createTranslateLoader(),
    ],
  });
  return { loader: TestBed.inject(TranslateLoader), http: TestBed.inject(HttpTestingController) };
}

describe('the translation file loader', () => {
  it('knows exactly the tables that ship', () => {
    // Resolved from the working directory, so the tests must be started at the project root.
    const files = readdirSync(join(process.cwd(), 'src/assets/i18n')).map((file) => file.replace(/\.json$/, ''));
    expect([...SHIPPED_LANGUAGES].sort()).toEqual(files.sort());
  });

  it('reads a shipped table from its file', async () => {
    const { loader, http } = setup();
    // `firstValueFrom` subscribes at once, which sends the request; awaiting it before the flush
    // would hang.
    const table = firstValueFrom(loader.getTranslation('en'));
    http.expectOne('./assets/i18n/en.json').flush({ BACK_BUTTON_TEXT: 'Back' });
    expect(await table).toEqual({ BACK_BUTTON_TEXT: 'Back' });
  });

  // The list is compared letter for letter, so "pt-BR" misses the shipped "pt-br".
  it.each(['pt-BR', 'zh-cmn-Hant', 'fr'])('gives %s no table, without a request', async (tag) => {
    const { loader, http } = setup();
    expect(await firstValueFrom(loader.getTranslation(tag))).toEqual({});
    http.verify();
  });
});
