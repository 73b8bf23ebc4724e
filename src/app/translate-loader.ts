import { Provider } from '@angular/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/** A language's table is the file "./assets/i18n/" + tag + ".json"; a missing file leaves the language without one. */
export const TRANSLATIONS_PATH = './assets/i18n/';

/** The translation file loader: reads a language's table over the HTTP client. */
export function createTranslateLoader(): Provider[] {
  return provideTranslateHttpLoader({ prefix: TRANSLATIONS_PATH, suffix: '.json' });
}
