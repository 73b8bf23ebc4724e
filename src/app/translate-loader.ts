import { Provider } from '@angular/core';
import { TranslateLoader } from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG, TranslateHttpLoader } from '@ngx-translate/http-loader';

/** A language's table is the file "./assets/i18n/" + tag + ".json"; a missing file leaves the language without one. */
export const TRANSLATIONS_PATH = './assets/i18n/';

/** The translation file loader (runs in an injection context: the HTTP loader injects its client). */
export function createTranslateLoader(): TranslateLoader {
  return new TranslateHttpLoader();
}

export function provideTranslationFiles(): Provider {
  return { provide: TRANSLATE_HTTP_LOADER_CONFIG, useValue: { prefix: TRANSLATIONS_PATH, suffix: '.json' } };
}
