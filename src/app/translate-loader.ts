import { Injectable, Provider } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader, provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, of } from 'rxjs';

/** A language's table is the file "./assets/i18n/" + tag + ".json"; a missing file leaves the language without one. */
export const TRANSLATIONS_PATH = './assets/i18n/';

/** The languages whose file ships with the app (the tables in src/assets/i18n). */
export const SHIPPED_LANGUAGES: readonly string[] = ['en', 'pt-br'];

/**
 * Reads a shipped language's file over the HTTP client. A language without a file ("pt-BR", the tag of most
 * phones here) has no table, as when its file is missing, but without a request that is bound to fail and that
 * the first screen would otherwise wait for.
 */
@Injectable()
export class ShippedTranslateLoader implements TranslateLoader {
  private readonly files = new TranslateHttpLoader();

  getTranslation(lang: string): Observable<TranslationObject> {
    return SHIPPED_LANGUAGES.includes(lang) ? this.files.getTranslation(lang) : of({});
  }
}

/** The translation file loader: reads a language's table over the HTTP client. */
export function createTranslateLoader(): Provider[] {
  return [
    ...provideTranslateHttpLoader({ prefix: TRANSLATIONS_PATH, suffix: '.json' }),
    { provide: TranslateLoader, useClass: ShippedTranslateLoader },
  ];
}
